/**
 * What a screen that opened the scanner wants read: `accept` takes a scanned text and answers
 * whether it was one of the screen's own (and so taken). Kept here by id, not in the route's
 * parameters, which must stay plain data.
 */
export type ScanRequest = { accept: (text: string) => boolean };

const requests = new Map<string, ScanRequest>();
let lastId = 0;

export function openScanRequest(request: ScanRequest): string {
  lastId += 1;
  const id = String(lastId);
  requests.set(id, request);
  return id;
}

/** Undefined after the request was closed, or after a reload of the page forgot it. */
export function scanRequestOf(id: string): ScanRequest | undefined {
  return requests.get(id);
}

export function closeScanRequest(id: string): void {
  requests.delete(id);
}
