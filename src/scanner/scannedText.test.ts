/*
 * Checks the two readers of scanned text, readTicketCode and readPin, against tables of accepted
 * and refused inputs. Each row gives a case name, the scanned text, for tickets also the stored
 * site address, and the expected result, where undefined means the text was refused. A further
 * test feeds links built by getTicketLinks back into the reader, so that the receipt and the
 * scanner keep agreeing on the link's form. The readers keep no state between calls, so the rows
 * can run in any order.
 */
import { getTicketLinks } from '../printing/receipt/ticketLinks';
import { MAX_SCANNED_LENGTH, readPin, readTicketCode } from './scannedText';

/**
 * Has no path, so a link must hold exactly two segments after this host: the ticket page and the
 * code.
 */
const SITE = 'https://banca.example';

describe('reading a ticket code from a scanned QR', () => {
  // Accepted rows come first, then refused ones. The link's host, port included, must equal the
  // site's, while http and https count alike. Path segments are compared after empty ones are
  // dropped: a site ending in "/banca" needs three segments, "banca", "check-ticket" and the code.
  // The code is decoded before its check, so "ZV%30001DEM%4F" gives "ZV0001DEMO" and "..%2Fadmin"
  // becomes "../admin", which fails the pattern. Codes run from 6 to 40 characters, so "ABC12" and
  // 41 letters fall just outside.
  it.each<[string, string, string, string | undefined]>([
    ['our link', 'https://banca.example/check-ticket/ZV0001DEMO', SITE, 'ZV0001DEMO'],
    [
      'a site address with a path',
      'http://127.0.0.1:8787/banca/check-ticket/K7PQ2XMN9A',
      'http://127.0.0.1:8787/banca',
      'K7PQ2XMN9A',
    ],
    [
      'the two slashes of a stored address ending in "/"',
      'https://banca.example//check-ticket/ZV0001DEMO',
      'https://banca.example/',
      'ZV0001DEMO',
    ],
    [
      'a slash after the code',
      'https://banca.example/check-ticket/ZV0001DEMO/',
      SITE,
      'ZV0001DEMO',
    ],
    ['an encoded code', 'https://banca.example/check-ticket/ZV%30001DEM%4F', SITE, 'ZV0001DEMO'],
    [
      'a tracking token after the code',
      'https://banca.example/check-ticket/ZV0001DEMO?token=ab-12_cd#topo',
      SITE,
      'ZV0001DEMO',
    ],
    [
      'blanks and a line feed around it',
      '  https://banca.example/check-ticket/ZV0001DEMO\n',
      SITE,
      'ZV0001DEMO',
    ],
    [
      'the whole link in capitals',
      'HTTPS://BANCA.EXAMPLE/CHECK-TICKET/ZV0001DEMO',
      SITE,
      'ZV0001DEMO',
    ],
    [
      'the code in small letters',
      'https://banca.example/check-ticket/zv0001demo',
      SITE,
      'ZV0001DEMO',
    ],
    [
      'http where the site is stored with https',
      'http://banca.example/check-ticket/ZV0001DEMO',
      SITE,
      'ZV0001DEMO',
    ],
    [
      'a site stored without a scheme',
      'https://banca.example/check-ticket/ZV0001DEMO',
      'banca.example',
      'ZV0001DEMO',
    ],
    ['a bare code', 'K7PQ2XMN9A', SITE, 'K7PQ2XMN9A'],
    ['a bare code in small letters', ' k7pq2xmn9a ', SITE, 'K7PQ2XMN9A'],
    ['a bare code with an inner hyphen', 'AB12-CD34', SITE, 'AB12-CD34'],
    ['a bare code with no site stored', 'K7PQ2XMN9A', '', 'K7PQ2XMN9A'],

    ['another site', 'https://outra.example/check-ticket/ZV0001DEMO', SITE, undefined],
    [
      'our host inside another one',
      'https://banca.example.outra.example/check-ticket/ZV0001DEMO',
      SITE,
      undefined,
    ],
    [
      'our host as the user of another',
      'https://banca.example@outra.example/check-ticket/ZV0001DEMO',
      SITE,
      undefined,
    ],
    [
      'our site on another port',
      'https://banca.example:8443/check-ticket/ZV0001DEMO',
      SITE,
      undefined,
    ],
    [
      'our site without its path',
      'http://127.0.0.1:8787/check-ticket/K7PQ2XMN9A',
      'http://127.0.0.1:8787/banca',
      undefined,
    ],
    ['another page of our site', 'https://banca.example/bilhete/ZV0001DEMO', SITE, undefined],
    [
      'a page under the ticket page',
      'https://banca.example/check-ticket/ZV0001DEMO/x',
      SITE,
      undefined,
    ],
    ['the ticket page without a code', 'https://banca.example/check-ticket/', SITE, undefined],
    [
      'a code that decodes to a path',
      'https://banca.example/check-ticket/..%2Fadmin',
      SITE,
      undefined,
    ],
    ['a broken encoding', 'https://banca.example/check-ticket/ZV%E0%A4%A', SITE, undefined],
    ['another scheme', 'ftp://banca.example/check-ticket/ZV0001DEMO', SITE, undefined],
    [
      'a link while no site is stored',
      'https://banca.example/check-ticket/ZV0001DEMO',
      '',
      undefined,
    ],
    ['a Wi-Fi QR', 'WIFI:S:Loja;T:WPA;P:segredo;;', SITE, undefined],
    ['a sentence', 'Obrigado pela preferência', SITE, undefined],
    ['a word too short for a code', 'ABC12', SITE, undefined],
    ['a code too long', 'A'.repeat(41), SITE, undefined],
    ['punctuation in a code', 'ZV0001<DEMO>', SITE, undefined],
    ['a hyphen at the end', 'AB12CD34-', SITE, undefined],
    ['nothing', '   ', SITE, undefined],
    [
      'a very long text that ends in our link',
      `${'x'.repeat(MAX_SCANNED_LENGTH)}https://banca.example/check-ticket/ZV0001DEMO`,
      SITE,
      undefined,
    ],
  ])('%s', (_case, scanned, site, code) => {
    expect(readTicketCode(scanned, site)).toBe(code);
  });

  it('reads back the link the receipt shares for every form of stored address', () => {
    // The addresses differ in a trailing slash and in having a path, the two things that change
    // the segments the reader compares.
    for (const site of [SITE, 'https://banca.example/', 'http://127.0.0.1:8787/banca/']) {
      const shared = getTicketLinks(site, 'K7PQ2XMN9A', 'tok', false);
      // The lead-in has to go first: its blanks would keep the text from matching as an address.
      // If the receipt's wording changes, this replace finds nothing and the expectation below
      // fails.
      const link = shared.replace('Link para o seu bilhete: ', '');
      expect(readTicketCode(link, site)).toBe('K7PQ2XMN9A');
    }
  });
});

describe('reading a PIN from a scanned QR', () => {
  // A PIN has 4 to 12 digits, so "123" and 13 ones are the nearest misses. It stays a string,
  // since "000042" as a number would shrink to 42. The last row holds 512 blanks and 6 digits, 518
  // characters: length is checked before trimming, so it is refused although trimming would leave
  // a valid PIN.
  it.each<[string, string, string | undefined]>([
    ['six digits', '123456', '123456'],
    ['with blanks around', ' 654321\n', '654321'],
    ['leading zeros kept', '000042', '000042'],
    ['letters', '12A456', undefined],
    ['a ticket link', 'https://banca.example/check-ticket/ZV0001DEMO', undefined],
    ['too short', '123', undefined],
    ['too long', '1'.repeat(13), undefined],
    ['inner blanks', '123 456', undefined],
    ['an over-long text', `${' '.repeat(MAX_SCANNED_LENGTH)}123456`, undefined],
  ])('%s', (_case, scanned, pin) => {
    expect(readPin(scanned)).toBe(pin);
  });
});
