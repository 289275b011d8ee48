import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { logError } from '../platform/log';
import { storage } from '../platform/storage';

export const API_URL_KEY = '@orvalix/api_url';

export type SiteAddressState = {
  /** The house's site as the agent typed it; null while none is stored. */
  address: string | null;
  /** Storage has been read, or written, since the app started. */
  isKnown: boolean;
};

const UNKNOWN: SiteAddressState = { address: null, isKnown: false };

/** The app's one copy of the site address: read from storage once, then kept with each save. */
export const siteAddressStore = createStore<SiteAddressState>()(() => UNKNOWN);

let firstRead: Promise<string | null> | undefined;

function addressOf(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

/** The stored address; storage is asked only the first time (and again after a failed read). */
export function readSiteAddress(): Promise<string | null> {
  const state = siteAddressStore.getState();
  if (state.isKnown) return Promise.resolve(state.address);
  firstRead ??= storage.getItem(API_URL_KEY).then(
    (stored) => {
      // A save that ran while storage was read is newer than what was read.
      if (!siteAddressStore.getState().isKnown) {
        siteAddressStore.setState({ address: addressOf(stored), isKnown: true });
      }
      return siteAddressStore.getState().address;
    },
    (failure: unknown) => {
      firstRead = undefined;
      throw failure;
    },
  );
  return firstRead;
}

/** The stored address once storage has been read (null when none is stored); undefined before. */
export function knownSiteAddress(): string | null | undefined {
  const { address, isKnown } = siteAddressStore.getState();
  return isKnown ? address : undefined;
}

/** Every reader sees the new address at once; storage keeps it for the next start. */
export function saveSiteAddress(text: string): Promise<void> {
  siteAddressStore.setState({ address: addressOf(text), isKnown: true });
  return storage.setItem(API_URL_KEY, text);
}

/** Forgets what was read, as a fresh start does: the next read asks storage again. */
export function forgetSiteAddress(): void {
  firstRead = undefined;
  siteAddressStore.setState(UNKNOWN, true);
}

/** Reads the stored address at start; a failure is logged and the next read tries again. */
export function startSiteAddress(): void {
  readSiteAddress().catch((error: unknown) => logError('Erro ao ler a URL:', error));
}

/** The site address as it is now, followed; empty while none is stored or it is not read yet. */
export function useSiteAddressText(): string {
  const { address, isKnown } = useStore(siteAddressStore);
  useEffect(() => {
    if (!isKnown) startSiteAddress();
  }, [isKnown]);
  return address ?? '';
}
