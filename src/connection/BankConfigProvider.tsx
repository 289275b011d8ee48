import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { logError } from '../platform/log';
import {
  defaultBankConfig,
  getBankConfig,
  setBankConfig as saveBankConfig,
  type BankConfig,
} from './bankConfig';

export type BankConfigValue = BankConfig & { setBankConfig: (config: BankConfig) => void };

const BankConfigContext = createContext<BankConfigValue | null>(null);
BankConfigContext.displayName = 'BankConfigContext';

export function BankConfigProvider({ children }: { children: ReactNode }) {
  const [config, setConfig] = useState<BankConfig>(defaultBankConfig);

  useEffect(() => {
    getBankConfig().then(setConfig, (error: unknown) =>
      logError('Failed to load bank config:', error),
    );
  }, []);

  const setBankConfig = useCallback((next: BankConfig) => {
    setConfig(next);
    saveBankConfig(next).catch((error: unknown) => logError('Failed to save bank config:', error));
  }, []);

  const value = useMemo(() => ({ ...config, setBankConfig }), [config, setBankConfig]);
  return <BankConfigContext.Provider value={value}>{children}</BankConfigContext.Provider>;
}

export function useBankConfig(): BankConfigValue {
  const value = useContext(BankConfigContext);
  if (!value) throw new Error('useBankConfig must be used within a BankConfigProvider');
  return value;
}
