import { buildConfig } from '../../config';
import { pathSegment } from '../../connection';

/** The ticket's page on the house's site, the address as stored: shared, and printed as a QR code. */
export function ticketLink(siteAddress: string, ticketCode: string): string {
  return `${siteAddress}/check-ticket/${pathSegment(ticketCode)}`;
}

/**
 * The text shared for a ticket: its link on the house's site and, when the house uses the
 * tracking service and the receipt carries a token, the tracking link, a blank line between.
 * The site address is used as stored; the code and the token are one path segment each.
 */
export function getTicketLinks(
  siteAddress: string,
  ticketCode: string,
  token: string | undefined,
  isTrackingOn: boolean,
  trackingBaseUrl: string = buildConfig.trackingBaseUrl,
): string {
  const lines = [`Link para o seu bilhete: ${ticketLink(siteAddress, ticketCode)}`];
  // Without a token the tracking service has nothing to show: no dead link for the bettor.
  if (isTrackingOn && token) {
    lines.push(
      `Link de acompanhamento do seu bilhete: ${trackingBaseUrl}/bilhete/${pathSegment(token)}`,
    );
  }
  return lines.join('\n\n');
}
