import { useMutation } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { showAlert } from '../platform/alert';
import { logError } from '../platform/log';
import { bankConfigFromSiteCheck, withDefaults, type BankConfig } from './bankConfig';
import { useBankConfigActions } from './BankConfigProvider';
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
  return withDefaults(bankConfigFromSiteCheck(await check(stored)));
}

function saveTyped(text: string): void {
  saveSiteAddress(text).catch((error: unknown) => logError('Erro ao salvar URL:', error));
}

export type SiteCheck = {
  /** A site check runs. */
  isChecking: boolean;
  /** Checks the stored address and applies the house setup; false after an alert. */
  validateDomain: () => Promise<boolean>;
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
  return useMemo(
    () => ({ isChecking: siteCheck.isPending, validateDomain }),
    [siteCheck.isPending, validateDomain],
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
