/*
 * Pins the exact text shared for a ticket, one table row per mix of site address, code, token and
 * tracking flag. The rows run through one shared assertion, so a new case needs only a new row.
 */
import { getTicketLinks } from './ticketLinks';

/**
 * Passed as the fifth argument in place of the default from buildConfig, so the expected texts
 * don't depend on the build's configuration.
 */
const TRACKING = 'https://rastreio.exemplo.com.br';

describe('getTicketLinks', () => {
  // The site is joined unchanged, so a trailing "/" gives "//check-ticket", while code and token
  // are escaped: "a/b#c" becomes "a%2Fb%23c" and stays one path segment.
  it.each<[string, string, string, string | undefined, boolean, string]>([
    [
      'tracking off',
      'https://banca.example',
      'ABC123',
      'tok-1',
      false,
      'Link para o seu bilhete: https://banca.example/check-ticket/ABC123',
    ],
    [
      'tracking on',
      'https://banca.example',
      'ABC123',
      'tok-1',
      true,
      'Link para o seu bilhete: https://banca.example/check-ticket/ABC123\n\n' +
        `Link de acompanhamento do seu bilhete: ${TRACKING}/bilhete/tok-1`,
    ],
    [
      'an address ending in "/"',
      'https://banca.example/',
      'ABC123',
      undefined,
      false,
      'Link para o seu bilhete: https://banca.example//check-ticket/ABC123',
    ],
    [
      'an address with a path',
      'http://127.0.0.1:8787/banca',
      'ABC123',
      undefined,
      false,
      'Link para o seu bilhete: http://127.0.0.1:8787/banca/check-ticket/ABC123',
    ],
    [
      'tracking on but no token: no dead tracking link',
      'https://banca.example',
      'ABC123',
      undefined,
      true,
      'Link para o seu bilhete: https://banca.example/check-ticket/ABC123',
    ],
    [
      'a code and a token that would change the links',
      'https://banca.example',
      '../x?y=1',
      'a/b#c',
      true,
      'Link para o seu bilhete: https://banca.example/check-ticket/..%2Fx%3Fy%3D1\n\n' +
        `Link de acompanhamento do seu bilhete: ${TRACKING}/bilhete/a%2Fb%23c`,
    ],
  ])('with %s', (_case, site, code, token, isTrackingOn, text) => {
    // Compares the whole string, so the rows without tracking also fail on a stray blank line or
    // second link.
    expect(getTicketLinks(site, code, token, isTrackingOn, TRACKING)).toBe(text);
  });
});
