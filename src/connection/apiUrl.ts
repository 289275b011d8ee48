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
