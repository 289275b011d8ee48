/*
 * Keeps one address form in a small zustand store with the actions that change it. Typing updates
 * the field at once and saves the text behind it, while validation works from the saved address,
 * not from the field. A successful check hands the house configuration to `applyConfig` and puts
 * the checked address in the field. The hook creates the form, follows its store and returns state
 * and actions as one object.
 */
import { useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { showAlert } from '../platform/alert';
import { logError } from '../platform/log';
import { getApiUrl, setApiUrl } from './apiUrl';
import { bankConfigFromSiteCheck, withDefaults, type BankConfig } from './bankConfig';
import { useBankConfigActions } from './BankConfigProvider';
import { check } from './siteCheck';

export type SiteAddressState = { domain: string; domainLoading: boolean };

export type SiteAddressActions = {
  loadSavedDomain: () => Promise<void>;
  setDomain: (text: string) => void;
  validateDomain: () => Promise<boolean>;
};

export type SiteAddressController = SiteAddressState & SiteAddressActions;

type SiteAddress = { store: StoreApi<SiteAddressState>; actions: SiteAddressActions };

/** One site address form: the field as typed, and the site check that applies the house setup. */
export function createSiteAddress(applyConfig: (config: BankConfig) => void): SiteAddress {
  const store = createStore<SiteAddressState>()(() => ({ domain: '', domainLoading: false }));

  async function loadSavedDomain(): Promise<void> {
    const saved = await getApiUrl();
    // With nothing saved, the field keeps what it holds.
    if (saved) store.setState({ domain: saved });
  }

  function setDomain(text: string): void {
    store.setState({ domain: text });
    // Not awaited, so typing does not wait for storage; if the save fails, the field still shows
    // the new text and the error is only logged.
    setApiUrl(text).catch((error: unknown) => logError('Erro ao salvar URL:', error));
  }

  async function validateDomain(): Promise<boolean> {
    const stored = await getApiUrl();
    if (!stored) {
      showAlert('Erro', 'Por favor, informe a URL');
      return false;
    }
    // Raised only once there is an address to check; `finally` lowers it after success and failure
    // alike, even though both paths return earlier.
    store.setState({ domainLoading: true });
    try {
      const answer = await check(stored);
      // `applyConfig` returns nothing to wait for, so the validation can end before the
      // configuration has been saved.
      applyConfig(withDefaults(bankConfigFromSiteCheck(answer)));
      await setApiUrl(stored);
      store.setState({ domain: stored });
      return true;
    } catch (failure) {
      logError('Erro ao validar domínio:', failure);
      // Anything thrown that is not an Error, or has an empty message, becomes '' here and so gets
      // the fallback text below.
      const message = failure instanceof Error && failure.message ? failure.message : '';
      showAlert('Erro', message || 'Falha ao validar domínio');
      return false;
    } finally {
      store.setState({ domainLoading: false });
    }
  }

  return { store, actions: Object.freeze({ loadSavedDomain, setDomain, validateDomain }) };
}

/** The site address controller: each caller gets its own copy, sharing only the stored address. */
export function useSiteAddress(): SiteAddressController {
  const { setBankConfig } = useBankConfigActions();
  // The initializer runs once per mounted component, so the form keeps the `setBankConfig` of the
  // first render, even if a later render passes another.
  const [siteAddress] = useState(() => createSiteAddress(setBankConfig));
  // `setState` builds a new state object even for equal values; the shallow comparison then keeps
  // the old one and avoids a needless render.
  const state = useStore(
    siteAddress.store,
    useShallow((whole: SiteAddressState) => whole),
  );
  // The object changes only with the state, while the actions inside keep their identity, so
  // callbacks that depend on `validateDomain` are not rebuilt at each keystroke.
  return useMemo(() => ({ ...state, ...siteAddress.actions }), [state, siteAddress]);
}
