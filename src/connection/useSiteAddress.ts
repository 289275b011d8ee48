import { useMutation } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { showAlert } from '../platform/alert';
import { logError } from '../platform/log';
import { bankConfigFromSiteCheck, withDefaults, type BankConfig } from './bankConfig';
import { useBankConfigActions } from './BankConfigProvider';
import { checkedSite } from './checkedSite';
import { check } from './siteCheckService';
import { readSiteAddress, saveSiteAddress, useSiteAddressText } from './siteAddress';

export type SiteAddressController = {
  /** The site address field: the stored address as typed. */
  domain: string;
  /** A site check runs. */
  domainLoading: boolean;
  setDomain: (text: string) => void;
  /** Checks the stored address and applies the house setup; false after an alert. */
  validateDomain: () => Promise<boolean>;
};

const NO_ADDRESS = 'Por favor, informe a URL';

class MissingAddress extends Error {}

async function checkStoredAddress(): Promise<BankConfig> {
  const stored = await readSiteAddress();
  if (!stored) throw new MissingAddress(NO_ADDRESS);
  const config = withDefaults(bankConfigFromSiteCheck(await check(stored)));
  checkedSite.mark(stored);
  return config;
}

function saveTyped(text: string): void {
  saveSiteAddress(text).catch((error: unknown) => logError('Erro ao salvar URL:', error));
}

export type SiteCheck = {
  /** A site check runs. */
  isChecking: boolean;
  /** Checks the stored address and applies the house setup; false after an alert. */
  validateDomain: () => Promise<boolean>;
  /**
   * Before a sign-in: the check when the stored address was not checked in this run of the app;
   * otherwise true at once, so the sign-in leaves without waiting (the house setup of that check
   * is applied already).
   */
  checkBeforeSignIn: () => Promise<boolean>;
};

/** The check of the stored address that sets up the house; each caller has its own. */
export function useSiteCheck(): SiteCheck {
  const { setBankConfig } = useBankConfigActions();
  const siteCheck = useMutation({
    mutationFn: checkStoredAddress,
    onSuccess: setBankConfig,
    onError: (failure) => {
      if (failure instanceof MissingAddress) {
        showAlert('Erro', NO_ADDRESS);
        return;
      }
      logError('Erro ao validar domínio:', failure);
      showAlert('Erro', failure.message || 'Falha ao validar domínio');
    },
  });
  const { mutateAsync } = siteCheck;
  const validateDomain = useCallback(
    () =>
      mutateAsync().then(
        () => true,
        () => false,
      ),
    [mutateAsync],
  );
  const checkBeforeSignIn = useCallback(async () => {
    const stored = await readSiteAddress();
    return stored !== null && checkedSite.was(stored) ? true : validateDomain();
  }, [validateDomain]);
  return useMemo(
    () => ({ isChecking: siteCheck.isPending, validateDomain, checkBeforeSignIn }),
    [siteCheck.isPending, validateDomain, checkBeforeSignIn],
  );
}

/** The site address form over the app's one stored address, with its check. */
export function useSiteAddress(): SiteAddressController {
  const domain = useSiteAddressText();
  const { isChecking, validateDomain } = useSiteCheck();
  return useMemo(
    () => ({ domain, domainLoading: isChecking, setDomain: saveTyped, validateDomain }),
    [domain, isChecking, validateDomain],
  );
}
