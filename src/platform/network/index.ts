/**
 * Whether plain http:// reaches a server. Release builds on the phone refuse cleartext traffic
 * (the platform's default, kept in the manifest); debug builds allow it for a local server.
 */
export function allowsCleartextHttp(): boolean {
  return __DEV__;
}
