/** Longer than any link of ours; a QR that holds more is something else, and is not parsed. */
export const MAX_SCANNED_LENGTH = 512;

// The house server's codes are letters and digits, maybe with inner hyphens, at most 40 long; a
// bare word shorter than 6 is more likely a stray QR than a ticket.
const TICKET_CODE = /^[A-Z0-9](?:[A-Z0-9-]{4,38}[A-Z0-9])$/;
const PIN = /^\d{4,12}$/;
const LINK_PAGE = 'check-ticket';

type AddressParts = { scheme: string | undefined; host: string; segments: string[] };

// Hand-made rather than URL: React Native's URL lacks most of its getters.
const ADDRESS = /^(?:([a-z][a-z0-9+.-]*):\/\/)?([^/?#\s]+)([^?#\s]*)(?:\?[^#\s]*)?(?:#\S*)?$/i;

function addressParts(text: string): AddressParts | undefined {
  const match = ADDRESS.exec(text);
  if (!match) return undefined;
  const [, scheme, host = '', path = ''] = match;
  return {
    scheme: scheme?.toLowerCase(),
    host: host.toLowerCase(),
    // A stored address ending in "/" prints a link with two slashes before the page.
    segments: path.split('/').filter((segment) => segment !== ''),
  };
}

function decodedSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** Codes are printed in capitals; a QR maker that lower-cased the text still finds the ticket. */
function ticketCodeOf(text: string): string | undefined {
  const code = text.toUpperCase();
  return TICKET_CODE.test(code) ? code : undefined;
}

function isWebScheme(scheme: string | undefined): boolean {
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}

/** The code of a "/check-ticket/" link on the agent's own site, with any query (a tracking token). */
function codeOfLink(text: string, siteAddress: string): string | undefined {
  const link = addressParts(text);
  const site = addressParts(siteAddress.trim());
  if (!link || !site || !isWebScheme(link.scheme) || link.host !== site.host) return undefined;
  const { segments } = link;
  const expected = [...site.segments, LINK_PAGE];
  if (segments.length !== expected.length + 1) return undefined;
  const samePath = expected.every(
    (segment, index) => segments[index]?.toLowerCase() === segment.toLowerCase(),
  );
  if (!samePath) return undefined;
  const code = decodedSegment(segments[segments.length - 1] ?? '');
  return code === undefined ? undefined : ticketCodeOf(code);
}

/**
 * The ticket code in what a QR held: the ticket link of one of the agent's own receipts (the
 * site address as stored, then "/check-ticket/" and the code), or a bare code. Anything else,
 * other sites' links included, is not ours: undefined.
 */
export function readTicketCode(scanned: string, siteAddress: string): string | undefined {
  if (scanned.length > MAX_SCANNED_LENGTH) return undefined;
  const text = scanned.trim();
  if (text.includes('/')) return siteAddress.trim() ? codeOfLink(text, siteAddress) : undefined;
  return ticketCodeOf(text);
}

/** The pre-bet PIN a house's site shows as a QR: digits only. */
export function readPin(scanned: string): string | undefined {
  if (scanned.length > MAX_SCANNED_LENGTH) return undefined;
  const text = scanned.trim();
  return PIN.test(text) ? text : undefined;
}
