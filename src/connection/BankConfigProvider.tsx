/*
 * Keeps the current house configuration in one store and shares it through a React container. The
 * store opens on the defaults; `start` swaps in the stored configuration, while `setBankConfig`
 * replaces the state first and saves it afterwards. A rejected load or save is logged and leaves
 * the state as it is.
 */
import { createStore } from 'zustand/vanilla';
import { createContainer, useNoInputs, type ContainerStore } from '../ui/createContainer';
import { logError } from '../platform/log';
import {
  defaultBankConfig,
  getBankConfig,
  setBankConfig as saveBankConfig,
  type BankConfig,
} from './bankConfig';

export type BankConfigActions = { setBankConfig: (config: BankConfig) => void };

/** `start` takes the stored configuration, unless one was applied in the meantime. */
export type HouseConfiguration = { start(): Promise<void> } & ContainerStore<
  BankConfig,
  BankConfigActions
>;

export function createHouseConfiguration(): HouseConfiguration {
  const store = createStore<BankConfig>()(() => defaultBankConfig);
  // Guards against a slow read: if `setBankConfig` runs while `start` is still waiting for
  // storage, the stored value arrives late and must not replace the newer one.
  let hasApplied = false;
  const actions: BankConfigActions = Object.freeze({
    setBankConfig(next: BankConfig) {
      hasApplied = true;
      // `true` replaces the state instead of merging, so an optional field missing from `next`
      // does not survive from the previous house.
      store.setState(next, true);
      saveBankConfig(next).catch((error: unknown) =>
        logError('Failed to save bank config:', error),
      );
    },
  });
  return {
    store,
    actions,
    async start() {
      try {
        const stored = await getBankConfig();
        if (!hasApplied) store.setState(stored, true);
      } catch (error) {
        logError('Failed to load bank config:', error);
      }
    },
  };
}

const houseConfiguration = createContainer({
  name: 'BankConfigProvider',
  useInputs: useNoInputs,
  create: createHouseConfiguration,
});

/** The house configuration: its defaults at first, then the stored one, then each site check's. */
export const BankConfigProvider = houseConfiguration.Provider;
export const useBankConfigState = houseConfiguration.useState;
export const useBankConfigActions = houseConfiguration.useActions;
