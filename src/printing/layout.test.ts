/*
 * Checks the printed text of receipts and day sheets, mostly as exact arrays of lines at 32 and 48
 * columns. Sample data goes straight into the layout functions and the result is split at
 * newlines, so an array index is a position on the paper and many checks rely on that order. The
 * receipt cases change one field of the sample at a time: reprint count, prize, site URL, header,
 * footer, selections or a required field. One test goes through the stored site address instead,
 * and has to save it before it formats.
 */
import { encodeText } from '../platform/printer/codePages';
import { saveSiteAddress } from '../connection/siteAddress';
import { sampleDailyFixtures, sampleReceipt } from '../test/receipts';
import { formatTicketToPrint } from './formatTicketToPrint';
import {
  centerText,
  formatDailyFixturesToPrint,
  formatKeyValue,
  LayoutError,
  layoutTicketReceipt,
} from './layout';
import type { TicketReceipt } from './receiptTypes';

const sp = (count: number) => ' '.repeat(count);
const dashes = (count: number) => '-'.repeat(count);
/**
 * Carries a scheme and a trailing slash, both of which the layout drops, so the expected receipts
 * show the bare host.
 */
const SITE = 'https://www.bancaexemplo.com.br/';

/**
 * The default applies only when the argument is left out: an explicit null reaches the layout as
 * "no stored URL". After the split, indexes 0 and 1 are the blank top, 2 is the header, 3 the site
 * line and 4 the first rule.
 */
function receiptLines(receipt: TicketReceipt, width: number, apiUrl: string | null = SITE) {
  return layoutTicketReceipt(receipt, { width, apiUrl }).split('\n');
}

describe('centerText', () => {
  // The padding is half the free width rounded down, with nothing added on the right: "BILHETE" at
  // 32 gives (32 - 7) / 2 = 12.5, so 12 spaces. An empty text still gets half the width, and 40
  // letters on 32 columns would give -4, which is clamped to 0.
  it.each([
    ['BILHETE', 32, sp(12) + 'BILHETE'],
    ['BILHETE', 48, sp(20) + 'BILHETE'],
    ['PARA PAGAMENTOS', 32, sp(8) + 'PARA PAGAMENTOS'],
    ['', 32, sp(16)],
    ['', 48, sp(24)],
    ['COTAÇÃO', 32, sp(12) + 'COTAÇÃO'],
    // Decomposed accents: the encoder composes them, so each letter is one column on paper.
    ['COTAC\u0327A\u0303O', 32, sp(12) + 'COTAC\u0327A\u0303O'],
    ['Jose\u0301', 32, sp(14) + 'Jose\u0301'],
    ['x'.repeat(40), 32, 'x'.repeat(40)],
  ])('centres %j at %i columns', (text, width, expected) => {
    expect(centerText(text, width)).toBe(expected);
  });
});

describe('formatKeyValue', () => {
  // The gap is what the two texts leave free: 32 - 6 - 7 = 19 for "APOSTA" and "COTAÇÃO". The
  // emoji is two UTF-16 units but one column, hence 32 - 9 - 11 = 12. When nothing is left, as
  // with 16 + 16, one space still parts the texts and the line runs to 33 columns.
  it.each([
    ['APOSTA', 'COTAÇÃO', 32, 19],
    ['APOSTA', 'COTAÇÃO', 48, 35],
    ['APOSTA', 'COTAC\u0327A\u0303O', 32, 19],
    ['Situação:', 'Cancelado \u{1F6AB}', 32, 12],
    ['TIMES', 'CASA   EMP.   FORA', 32, 9],
    ['TIMES', 'CASA   EMP.   FORA', 48, 25],
    ['a'.repeat(16), 'b'.repeat(16), 32, 1],
    ['a'.repeat(30), 'b'.repeat(10), 32, 1],
  ])('%j / %j at %i columns has %i spaces', (key, value, width, gap) => {
    expect(formatKeyValue(key, value, width)).toBe(key + sp(gap) + value);
  });
});

describe('columns', () => {
  // What the paper prints: the job's bytes, one per column.
  it.each([
    ['Situação:', 'Cancelado'],
    ['Situac\u0327a\u0303o:', 'Cancelado'],
    ['Jose\u0301 x Joa\u0303o', '1.85'],
    ['q\u0301 sem forma composta', '2.10'],
    ['Cancelado \u{1F6AB}', '3.00'],
  ])('%j / %j fills exactly 32 columns of paper', (key, value) => {
    const line = formatKeyValue(key, value, 32);
    // CP860 holds one byte per character, so 32 bytes are 32 columns. This ties the layout's own
    // column count to what the encoder really emits; "q" with an accent has no composed form and
    // must count as two in both.
    expect(encodeText(line, 'CP860')).toHaveLength(32);
  });
});

describe('layoutTicketReceipt', () => {
  it('lays out the golden receipt at 32 columns', () => {
    // The whole array is compared, so an added, lost or moved line fails here. The leading "\n"
    // element gives two blank lines once joined, and the closing "\n\n" gives three.
    expect(receiptLines(sampleReceipt(), 32)).toEqual([
      '',
      '',
      sp(9) + 'Banca Exemplo',
      sp(4) + 'www.bancaexemplo.com.br',
      dashes(32),
      'DATA: 05/03/2025 14:07',
      'COLABORADOR: Carlos Souza',
      'CLIENTE: João da Silva',
      dashes(32),
      'APOSTA' + sp(19) + 'COTAÇÃO',
      dashes(32),
      'Futebol - 08/03/2025 16:30',
      'Brasil - Série A',
      'Flamengo x São Paulo',
      'Resultado Final',
      'Casa' + sp(24) + '1.85',
      'Situação:' + sp(15) + 'Pendente',
      dashes(32),
      'Futebol - 09/03/2025 18:00',
      'Brasil - Campeonato Gaúcho',
      'Grêmio x Internacional',
      'Ambas Marcam',
      'Sim' + sp(25) + '2.10',
      'Situação:' + sp(15) + 'Pendente',
      dashes(32),
      'Quantidade de Jogos:' + sp(11) + '2',
      'Cotação:' + sp(20) + '3.89',
      'Total Apostado:' + sp(9) + 'R$ 10.00',
      'Possível Retorno:' + sp(7) + 'R$ 38.90',
      'Cambista paga:' + sp(10) + 'R$ 35.01',
      dashes(32),
      sp(12) + 'BILHETE',
      sp(13) + 'ZX4K9P',
      dashes(32),
      sp(1) + 'Obrigado por apostar conosco!',
      '',
      '',
      '',
    ]);
  });

  it('lays out the golden receipt at 48 columns', () => {
    // With 16 more columns, each centred text moves 8 to the right (9 becomes 17) and each key and
    // value pair gains 16 spaces (19 becomes 35). Left-aligned lines stay as they are.
    expect(receiptLines(sampleReceipt(), 48)).toEqual([
      '',
      '',
      sp(17) + 'Banca Exemplo',
      sp(12) + 'www.bancaexemplo.com.br',
      dashes(48),
      'DATA: 05/03/2025 14:07',
      'COLABORADOR: Carlos Souza',
      'CLIENTE: João da Silva',
      dashes(48),
      'APOSTA' + sp(35) + 'COTAÇÃO',
      dashes(48),
      'Futebol - 08/03/2025 16:30',
      'Brasil - Série A',
      'Flamengo x São Paulo',
      'Resultado Final',
      'Casa' + sp(40) + '1.85',
      'Situação:' + sp(31) + 'Pendente',
      dashes(48),
      'Futebol - 09/03/2025 18:00',
      'Brasil - Campeonato Gaúcho',
      'Grêmio x Internacional',
      'Ambas Marcam',
      'Sim' + sp(41) + '2.10',
      'Situação:' + sp(31) + 'Pendente',
      dashes(48),
      'Quantidade de Jogos:' + sp(27) + '2',
      'Cotação:' + sp(36) + '3.89',
      'Total Apostado:' + sp(25) + 'R$ 10.00',
      'Possível Retorno:' + sp(23) + 'R$ 38.90',
      'Cambista paga:' + sp(26) + 'R$ 35.01',
      dashes(48),
      sp(20) + 'BILHETE',
      sp(21) + 'ZX4K9P',
      dashes(48),
      sp(9) + 'Obrigado por apostar conosco!',
      '',
      '',
      '',
    ]);
  });

  // Zero counts as absent, because a rule of no dashes and pairs with no room would be useless.
  it.each([undefined, 0])('uses 32 columns when the width is %p', (width) => {
    const text = layoutTicketReceipt(sampleReceipt(), { width, apiUrl: null });
    expect(text.split('\n')[4]).toBe(dashes(32));
  });

  it('never cuts a line longer than the paper', () => {
    const receipt = sampleReceipt();
    const [first] = receipt.ticket.details;
    // Narrows the type, since an indexed element may be undefined, and stops with a clear message
    // if the sample ever loses its selections.
    if (!first) throw new Error('fixture has a selection');
    first.fixture.home_team.name = 'Clube de Regatas do Flamengo Rio';
    // The home name alone fills 32 columns and the full line is 44. It stays one entry, neither
    // cut nor wrapped by the layout.
    expect(receiptLines(receipt, 32)).toContain('Clube de Regatas do Flamengo Rio x São Paulo');
  });

  describe('reprint marks', () => {
    // A reprint needs both a count of at least 2 and a message that is not empty. A missing count
    // is taken as 0, so the message alone marks nothing.
    it.each([
      { count: 2, message: '', isReprint: false },
      { count: 1, message: 'SEGUNDA VIA', isReprint: false },
      { count: undefined, message: 'SEGUNDA VIA', isReprint: false },
      { count: 2, message: 'SEGUNDA VIA', isReprint: true },
      { count: 3, message: 'SEGUNDA VIA', isReprint: true },
    ])('print_count $count with message $message', ({ count, message, isReprint }) => {
      const receipt = { ...sampleReceipt(), print_count: count, print_message: message };
      const lines = receiptLines(receipt, 32);
      const marks = [
        sp(12) + 'INVALIDO',
        sp(8) + 'PARA PAGAMENTOS',
        dashes(32),
        sp(12) + 'BILHETE',
      ];
      // Matches the whole centred line, and serves as the anchor for the marks printed just above
      // it.
      const bilhete = lines.indexOf(sp(12) + 'BILHETE');
      if (isReprint) {
        // The message goes in after the first rule and brings a rule of its own, which moves the
        // "DATA:" line from index 5 to index 7.
        expect(lines.slice(3, 6)).toEqual([
          sp(4) + 'www.bancaexemplo.com.br',
          dashes(32),
          sp(10) + 'SEGUNDA VIA',
        ]);
        expect(lines[6]).toBe(dashes(32));
        // The end of a slice is exclusive, so this takes the three lines before "BILHETE" and
        // "BILHETE" itself.
        expect(lines.slice(bilhete - 3, bilhete + 1)).toEqual(marks);
      } else {
        expect(lines[5]).toBe('DATA: 05/03/2025 14:07');
        expect(lines).not.toContain(sp(12) + 'INVALIDO');
      }
    });
  });

  describe('"Cambista paga:"', () => {
    // The line is printed only for a number above zero. Text is read up to where its leading
    // number ends, so "7.126 reais" gives 7.126 and prints as 7.13, while "abc" has no number and
    // "-5" is not above zero.
    it.each([
      [undefined, undefined],
      [null, undefined],
      [0, undefined],
      ['0.00', undefined],
      ['abc', undefined],
      ['-5', undefined],
      [12.5, 'R$ 12.50'],
      ['12.5', 'R$ 12.50'],
      ['7.126 reais', 'R$ 7.13'],
    ])('prize_discounted_return %p gives %p', (prize, printed) => {
      const receipt = sampleReceipt();
      receipt.ticket.prize_discounted_return = prize;
      const line = receiptLines(receipt, 32).find((entry) => entry.startsWith('Cambista paga:'));
      // Removes the label and the padding, leaving the amount. When the line is absent, find gives
      // undefined and the optional call keeps it so, which is what the undefined rows expect.
      expect(line?.replace(/^Cambista paga: +/, '')).toBe(printed);
    });
  });

  describe('site line', () => {
    // The scheme is removed in upper or lower case, the rest is cut at the first slash, and a port
    // stays. Without a URL the line is still there as 16 spaces, so the lines below keep their
    // indexes.
    it.each([
      [null, sp(16)],
      ['https://banca.com.br:8443/app/api', sp(7) + 'banca.com.br:8443'],
      ['http://banca.com.br', sp(10) + 'banca.com.br'],
      ['banca.com.br/painel', sp(10) + 'banca.com.br'],
      ['HTTPS://banca.com.br/', sp(10) + 'banca.com.br'],
      ['Http://banca.com.br:81', sp(8) + 'banca.com.br:81'],
    ])('stored API URL %p', (apiUrl, line) => {
      expect(receiptLines(sampleReceipt(), 32, apiUrl)[3]).toBe(line);
    });
  });

  // Trimming comes first because outer spaces would count as columns and push the text off centre:
  // "Banca" is 5 wide, so it gets 13 spaces.
  it.each([
    [undefined, sp(16)],
    ['', sp(16)],
    ['  Banca  ', sp(13) + 'Banca'],
  ])('header %p is trimmed before centring', (header, line) => {
    const receipt = { ...sampleReceipt(), header_text: header };
    expect(receiptLines(receipt, 32)[2]).toBe(line);
  });

  // A footer of spaces is empty once trimmed and gives way to the default text, just like a
  // missing one.
  it.each([
    [undefined, sp(1) + 'Obrigado por apostar conosco!'],
    ['   ', sp(1) + 'Obrigado por apostar conosco!'],
    ['  Boa sorte!  ', sp(11) + 'Boa sorte!'],
  ])('footer %p', (footer, line) => {
    const receipt = { ...sampleReceipt(), footer_text: footer };
    const lines = receiptLines(receipt, 32);
    // The last three entries are the blank lines that end the receipt, so the footer is fourth
    // from the end.
    expect(lines[lines.length - 4]).toBe(line);
  });

  it('prints a ticket without selections with 0 games', () => {
    const receipt = sampleReceipt();
    receipt.ticket.details = [];
    const lines = receiptLines(receipt, 32);
    // Index 8 is the rule under the client. The rule that closes each selection goes away with it,
    // so the totals directly follow the heading's rule. The count comes from the list, but the
    // total odd is the ticket's own field and stays at 3.89.
    expect(lines.slice(8, 14)).toEqual([
      dashes(32),
      'APOSTA' + sp(19) + 'COTAÇÃO',
      dashes(32),
      'Quantidade de Jogos:' + sp(11) + '0',
      'Cotação:' + sp(20) + '3.89',
      'Total Apostado:' + sp(9) + 'R$ 10.00',
    ]);
  });

  describe('missing required fields', () => {
    // Paths to fields the layout must refuse to go without. Index 1 is the second selection, so a
    // good first one must not let a partial receipt through.
    const paths = [
      ['ticket'],
      ['ticket', 'agent'],
      ['ticket', 'details'],
      ['ticket', 'total_odd'],
      ['ticket', 'ticket_code'],
      ['ticket', 'details', 1, 'fixture'],
      ['ticket', 'details', 1, 'fixture', 'league'],
      ['ticket', 'details', 1, 'fixture', 'league', 'sport'],
      ['ticket', 'details', 1, 'fixture', 'league', 'country'],
      ['ticket', 'details', 1, 'fixture', 'home_team'],
      ['ticket', 'details', 1, 'fixture', 'away_team'],
      ['ticket', 'details', 1, 'odd'],
      ['ticket', 'details', 1, 'translated_status'],
    ];

    // Each path is wrapped in a row with its joined name: the name fills the title, and the path
    // arrives as one argument instead of being spread.
    it.each(paths.map((path) => [path.join('.'), path] as const))(
      'fails without %s',
      (_name, path) => {
        // The JSON round trip makes a deep copy with a loose type, so that a required field can be
        // deleted from it.
        const receipt: Record<string | number, unknown> = JSON.parse(
          JSON.stringify(sampleReceipt()),
        );
        let parent = receipt;
        // Stops one key short of the end, at the object that owns the field. For the path of
        // "ticket" alone the loop does not run and the owner is the receipt itself.
        for (const key of path.slice(0, -1)) parent = parent[key] as typeof parent;
        delete parent[path[path.length - 1] as string | number];
        expect(() => receiptLines(receipt as unknown as TicketReceipt, 32)).toThrow(LayoutError);
      },
    );

    it('lays out a receipt without the optional texts', () => {
      const receipt = sampleReceipt();
      delete receipt.ticket.client_name;
      delete receipt.ticket.created_at;
      delete receipt.ticket.total_amount;
      const lines = receiptLines(receipt, 32);
      // The label stays with its trailing space when the value is missing; optional fields become
      // empty text instead of an error.
      expect(lines).toContain('CLIENTE: ');
      expect(lines).toContain('DATA: ');
      expect(lines).toContain('Total Apostado:' + sp(14) + 'R$ ');
    });
  });

  it('takes the site line from the site address', async () => {
    // Must finish before the formatting starts, since the formatter reads the stored address on
    // each call.
    await saveSiteAddress('https://site.exemplo.com:8080/x');
    const text = await formatTicketToPrint(sampleReceipt(), { width: 32 });
    expect(text.split('\n')[3]).toBe(sp(5) + 'site.exemplo.com:8080');
    await saveSiteAddress('');
    const empty = await formatTicketToPrint(sampleReceipt(), { width: 48 });
    expect(empty.split('\n')[3]).toBe(sp(24));
  });
});

describe('formatDailyFixturesToPrint', () => {
  // Months count from 0, so 2 is March. The date is built in local time and the stamp is read in
  // local time, which makes the expected text the same in every time zone.
  const now = new Date(2025, 2, 5, 9, 4, 7);
  const stamp = '05/03/2025, 09:04:07';

  // The same stamp stands at the top and the bottom. The title is 13 + 20 = 33 columns, one more
  // than the paper, so it gets no padding and is not cut.
  it('lays out the sheet with the clock read once', () => {
    expect(
      formatDailyFixturesToPrint(sampleDailyFixtures(), { width: 32, now }).split('\n'),
    ).toEqual([
      `JOGOS DO DIA ${stamp}`,
      dashes(32),
      'TIMES' + sp(9) + 'CASA   EMP.   FORA',
      dashes(32),
      sp(8) + 'Brasil - Série A',
      dashes(32),
      'Flamengo x São Paulo',
      'Data: 08/03 16:30',
      'Cotações:' + sp(5) + '1.85   3.40   4.20',
      dashes(32),
      sp(11) + 'Atualizado',
      sp(6) + stamp,
      '',
      '',
    ]);
  });

  it('puts each four-character odd under its column at 48', () => {
    const lines = formatDailyFixturesToPrint(sampleDailyFixtures(), { width: 48, now }).split('\n');
    const header = lines[2] ?? '';
    const odds = lines[8] ?? '';
    // The odds and the heading are both 18 columns wide and end at the right edge, so both start
    // at 48 - 18 = 30. The columns match only while each odd has four characters, like "CASA",
    // "EMP." and "FORA".
    expect(odds.length).toBe(48);
    expect(odds.indexOf('1.85')).toBe(header.indexOf('CASA'));
    expect(odds.indexOf('3.40')).toBe(header.indexOf('EMP.'));
    expect(odds.indexOf('4.20')).toBe(header.indexOf('FORA'));
    expect(lines[0]).toBe(sp(7) + `JOGOS DO DIA ${stamp}`);
  });

  // An empty list is a valid sheet, unlike a missing one, which throws. No width is given, so 32
  // applies.
  it('prints only the frame for an empty list', () => {
    const lines = formatDailyFixturesToPrint({ leagues: [] }, { now }).split('\n');
    expect(lines).toEqual([
      `JOGOS DO DIA ${stamp}`,
      dashes(32),
      'TIMES' + sp(9) + 'CASA   EMP.   FORA',
      dashes(32),
      sp(11) + 'Atualizado',
      sp(6) + stamp,
      '',
      '',
    ]);
  });

  it('fills a missing odd with a dash', () => {
    const sheet = sampleDailyFixtures();
    const match = sheet.leagues[0]?.matches[0];
    if (!match) throw new Error('fixture has a match');
    match.odds = ['1.85'];
    const lines = formatDailyFixturesToPrint(sheet, { now }).split('\n');
    // Three odds are printed however many the list holds. The shorter text is 12 columns, which
    // leaves 32 - 9 - 12 = 11 spaces.
    expect(lines[8]).toBe('Cotações:' + sp(11) + '1.85   -   -');
  });

  it.each([
    ['leagues', { leagues: undefined }],
    ['matches', { leagues: [{ country_name: 'A', league_name: 'B' }] }],
    ['odds', { leagues: [{ country_name: 'A', league_name: 'B', matches: [{ home_team: 'x' }] }] }],
  ])('fails without %s', (_field, sheet) => {
    // The cast lets malformed sheets past the type check, as an answer from the server could be at
    // run time.
    expect(() => formatDailyFixturesToPrint(sheet as never, { now })).toThrow(LayoutError);
  });
});
