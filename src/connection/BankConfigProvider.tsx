import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { logError } from '../platform/log';
import {
  defaultBankConfig,
  getBankConfig,
  setBankConfig as saveBankConfig,
  type BankConfig,
} from './bankConfig';

export type BankConfigActions = { setBankConfig: (config: BankConfig) => void };
export type BankConfigValue = BankConfig & BankConfigActions;

type HouseConfiguration = {
  store: StoreApi<BankConfig>;
  actions: BankConfigActions;
  /** Takes the stored configuration, unless one was applied in the meantime. */
  load(): Promise<void>;
};

export function createHouseConfiguration(): HouseConfiguration {
  const store = createStore<BankConfig>()(() => defaultBankConfig);
  let hasApplied = false;
  const actions: BankConfigActions = Object.freeze({
    setBankConfig(next: BankConfig) {
      hasApplied = true;
      store.setState(next, true);
      saveBankConfig(next).catch((error: unknown) =>
        logError('Failed to save bank config:', error),
      );
    },
  });
  return {
    store,
    actions,
    async load() {
      try {
        const stored = await getBankConfig();
        if (!hasApplied) store.setState(stored, true);
      } catch (error) {
        logError('Failed to load bank config:', error);
      }
    },
  };
}

const BankConfigContext = createContext<HouseConfiguration | null>(null);
BankConfigContext.displayName = 'BankConfigContext';

export function BankConfigProvider({ children }: { children: ReactNode }) {
  const [house] = useState(createHouseConfiguration);
  useEffect(() => {
    void house.load();
  }, [house]);
  return <BankConfigContext.Provider value={house}>{children}</BankConfigContext.Provider>;
}

function useHouseConfiguration(hookName: string): HouseConfiguration {
  const house = useContext(BankConfigContext);
  if (!house) throw new Error(`${hookName} must be used within a BankConfigProvider`);
  return house;
}

/** A slice of the house configuration; the selector must return a primitive or a kept reference. */
export function useBankConfigState<T>(selector: (config: BankConfig) => T): T {
  return useStore(useHouseConfiguration('useBankConfigState').store, selector);
}

/** The operations only; their identity never changes. */
export function useBankConfigActions(): BankConfigActions {
  return useHouseConfiguration('useBankConfigActions').actions;
}

/** The whole house configuration and its operation. */
export function useBankConfig(): BankConfigValue {
  const house = useHouseConfiguration('useBankConfig');
  const config = useStore(
    house.store,
    useShallow((whole: BankConfig) => whole),
  );
  return useMemo(() => ({ ...config, ...house.actions }), [config, house]);
}
