import { storage } from '../platform/storage';

export const API_URL_KEY = '@orvalix/api_url';

export async function getApiUrl(): Promise<string | null> {
  const stored = await storage.getItem(API_URL_KEY);
  return stored === null || stored === '' ? null : stored;
}

export async function setApiUrl(url: string): Promise<void> {
  await storage.setItem(API_URL_KEY, url);
}

export const SCHEME_REQUIRED = 'O endereço do site deve começar com http:// ou https://';

/** Without its scheme an address would be sent as a path of the page the app runs in. */
export function hasWebScheme(address: string): boolean {
  return /^\s*https?:\/\//i.test(address);
}

/** The stored text without its trailing slashes, followed by "/api". */
export function toBaseAddress(storedUrl: string): string {
  return `${storedUrl.replace(/\/+$/, '')}/api`;
}

/** One path segment, so that nothing typed or received can change the path. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}
