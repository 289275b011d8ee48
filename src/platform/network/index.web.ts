/** The browser sends http:// where the page allows it; the server decides. */
export function allowsCleartextHttp(): boolean {
  return true;
}
