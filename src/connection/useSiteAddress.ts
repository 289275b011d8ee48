import { useCallback, useMemo, useState } from 'react';
import { showAlert } from '../platform/alert';
import { getApiUrl, setApiUrl } from './apiUrl';
import { bankConfigFromSiteCheck, withDefaults } from './bankConfig';
import { useBankConfig } from './BankConfigProvider';
import { check } from './siteCheck';
import { logError } from '../platform/log';

export type SiteAddressController = {
  domain: string;
  domainLoading: boolean;
  loadSavedDomain: () => Promise<void>;
  setDomain: (text: string) => void;
  validateDomain: () => Promise<boolean>;
};

/** The site address controller: each caller gets its own copy, sharing only the stored address. */
export function useSiteAddress(): SiteAddressController {
  const { setBankConfig } = useBankConfig();
  const [domain, setDomainState] = useState('');
  const [domainLoading, setDomainLoading] = useState(false);

  const loadSavedDomain = useCallback(async () => {
    const saved = await getApiUrl();
    if (saved) setDomainState(saved);
  }, []);

  const setDomain = useCallback((text: string) => {
    setDomainState(text);
    setApiUrl(text).catch((error: unknown) => logError('Erro ao salvar URL:', error));
  }, []);

  const validateDomain = useCallback(async () => {
    const stored = await getApiUrl();
    if (!stored) {
      showAlert('Erro', 'Por favor, informe a URL');
      return false;
    }
    setDomainLoading(true);
    try {
      const answer = await check(stored);
      setBankConfig(withDefaults(bankConfigFromSiteCheck(answer)));
      await setApiUrl(stored);
      setDomainState(stored);
      return true;
    } catch (failure) {
      const message = failure instanceof Error && failure.message ? failure.message : '';
      showAlert('Erro', message || 'Falha ao validar domínio');
      return false;
    } finally {
      setDomainLoading(false);
    }
  }, [setBankConfig]);

  return useMemo(
    () => ({ domain, domainLoading, loadSavedDomain, setDomain, validateDomain }),
    [domain, domainLoading, loadSavedDomain, setDomain, validateDomain],
  );
}
