/*
 * Pins the slip text that layoutFigureSlip returns, line by line and space by space. Two fixtures
 * feed the cases: a cash slip for one day and a report slip for a period with a client; the long
 * and exact cases vary the first. Most cases split the text at line feeds and pick lines by index,
 * so a line added to the layout shifts the indexes below it. The last group sends the text through
 * the printer's encoder and back, to tie columns to bytes.
 */
import { decodeByte, encodeText } from '../../platform/printer/codePages';
import { layoutFigureSlip, type FigureSlip } from './figureSlip';
import { textLength } from '../layout';

const sp = (count: number) => ' '.repeat(count);
const dashes = (count: number) => '-'.repeat(count);
/**
 * Local time, with month 11 as December. The slip must show 14:07, so the trip through toISOString
 * has to come back to local time, and the 42 seconds are dropped.
 */
const PRINTED_AT = new Date(2026, 11, 25, 14, 7, 42);

/**
 * Its single group has no heading, so the first figure follows directly on the rule under the
 * details.
 */
const cashSlip: FigureSlip = {
  title: 'CAIXA',
  houseName: 'Banca São João',
  site: 'banca.example:8443',
  agentName: 'José Conceição',
  period: { kind: 'day' },
  details: ['APOSTAS EM ABERTO: NÃO'],
  groups: [
    {
      figures: [
        { label: 'Entradas:', value: 'R$ 150,00' },
        { label: 'Saídas:', value: 'R$ 34,20' },
        { label: 'Lançamentos:', value: '12' },
        { label: 'Comissões:', value: 'R$ 5,00' },
      ],
      total: { label: 'Total:', value: 'R$ 110,80' },
    },
  ],
  printedAt: PRINTED_AT,
};

/**
 * The start is late in its day and the end early, so a shift to another time zone or rounding
 * would print a different date. The second group's empty values test the padding.
 */
const reportSlip = (client: string): FigureSlip => ({
  title: 'RELATÓRIO',
  houseName: 'Banca São João',
  site: 'banca.example:8443',
  agentName: 'agente',
  period: {
    kind: 'days',
    start: new Date(2026, 11, 21, 23, 59),
    end: new Date(2026, 11, 25, 0, 1),
    client,
  },
  details: [],
  groups: [
    {
      heading: 'APOSTAS AGENDADAS',
      figures: [{ label: 'Entradas em Aberto:', value: 'R$ 9,00' }],
      total: { label: 'Total:', value: 'R$ 9,00' },
    },
    {
      heading: 'APOSTAS AO VIVO',
      figures: [{ label: 'Entradas em Aberto:', value: '' }],
      total: { label: 'Total:', value: '' },
    },
  ],
  printedAt: PRINTED_AT,
});

describe('the slip at the paper width', () => {
  // A pair fills the width: "Entradas:" (9) + 14 spaces + "R$ 150,00" (9) = 32. Centring rounds
  // the left margin down: "CAIXA" leaves 27 columns, so 13 spaces. The opening "\n" element joined
  // by a line feed gives two empty lines, and the closing "\n\n" gives three.
  it.each([
    [
      32,
      [
        '',
        '',
        sp(9) + 'Banca São João',
        sp(7) + 'banca.example:8443',
        dashes(32),
        sp(13) + 'CAIXA',
        dashes(32),
        'COLABORADOR: José Conceição',
        'DATA: 25/12/2026',
        'APOSTAS EM ABERTO: NÃO',
        dashes(32),
        'Entradas:' + sp(14) + 'R$ 150,00',
        'Saídas:' + sp(17) + 'R$ 34,20',
        'Lançamentos:' + sp(18) + '12',
        'Comissões:' + sp(15) + 'R$ 5,00',
        dashes(32),
        'Total:' + sp(17) + 'R$ 110,80',
        dashes(32),
        'Impresso em:' + sp(4) + '25/12/2026 14:07',
        '',
        '',
        '',
      ],
    ],
    [
      48,
      [
        '',
        '',
        sp(17) + 'Banca São João',
        sp(15) + 'banca.example:8443',
        dashes(48),
        sp(21) + 'CAIXA',
        dashes(48),
        'COLABORADOR: José Conceição',
        'DATA: 25/12/2026',
        'APOSTAS EM ABERTO: NÃO',
        dashes(48),
        'Entradas:' + sp(30) + 'R$ 150,00',
        'Saídas:' + sp(33) + 'R$ 34,20',
        'Lançamentos:' + sp(34) + '12',
        'Comissões:' + sp(31) + 'R$ 5,00',
        dashes(48),
        'Total:' + sp(33) + 'R$ 110,80',
        dashes(48),
        'Impresso em:' + sp(20) + '25/12/2026 14:07',
        '',
        '',
        '',
      ],
    ],
  ])('lays the cash slip out at %i columns, accents counted as one column', (width, lines) => {
    expect(layoutFigureSlip(cashSlip, width).split('\n')).toEqual(lines);
  });

  it.each([
    [undefined, 32],
    [0, 32],
    [48, 48],
  ])('with the width %p the rules are %i dashes long', (width, columns) => {
    // Index 4 is the first rule, after two empty lines, the name and the site. Zero falls back to
    // 32 as well, because the default parameter covers only undefined.
    expect(layoutFigureSlip(cashSlip, width).split('\n')[4]).toBe(dashes(columns));
  });
});

describe('the report slip', () => {
  it.each([
    ['', 'CLIENTE: Todos'],
    ['Maria', 'CLIENTE: Maria'],
  ])('prints the period as the chosen days and the client %p as %p', (client, clientLine) => {
    const lines = layoutFigureSlip(reportSlip(client), 32).split('\n');
    // The calendar days of the period, whatever their time of day.
    expect(lines.slice(7, 10)).toEqual([
      'COLABORADOR: agente',
      'PERÍODO: 21/12/2026 a 25/12/2026',
      clientLine,
    ]);
  });

  it('heads each group and closes it with its total, an empty value printed empty', () => {
    const lines = layoutFigureSlip(reportSlip(''), 32).split('\n');
    expect(lines.slice(10, 24)).toEqual([
      dashes(32),
      sp(7) + 'APOSTAS AGENDADAS',
      dashes(32),
      'Entradas em Aberto:' + sp(6) + 'R$ 9,00',
      dashes(32),
      'Total:' + sp(19) + 'R$ 9,00',
      dashes(32),
      sp(8) + 'APOSTAS AO VIVO',
      dashes(32),
      'Entradas em Aberto:' + sp(13),
      dashes(32),
      'Total:' + sp(26),
      dashes(32),
      'Impresso em:' + sp(4) + '25/12/2026 14:07',
    ]);
  });
});

describe('texts longer than the paper', () => {
  const long: FigureSlip = {
    ...cashSlip,
    houseName: 'Associação Esportiva de Apostas do Nordeste',
    agentName: 'Maria da Conceição Albuquerque Souza',
    groups: [
      {
        figures: [
          { label: 'Entradas (Em Aberto):', value: 'R$ 1.234.567,89' },
          { label: 'Comissões acumuladas do mês:', value: 'R$ 10,00' },
        ],
        total: { label: 'Total:', value: '-R$ 999.999.999.999.999.999,99' },
      },
    ],
  };

  it.each([
    [2, 'Associação Esportiva de Apostas do Nordeste'],
    [7, 'COLABORADOR: Maria da Conceição Albuquerque Souza'],
    [11, 'Entradas (Em Aberto): R$ 1.234.567,89'],
    [12, 'Comissões acumuladas do mês: R$ 10,00'],
    [14, 'Total: -R$ 999.999.999.999.999.999,99'],
  ])('line %i runs past the paper whole, one space between a pair: %j', (index, line) => {
    // The 43-column house name gets no left margin, and nothing is cut. The preview breaks such
    // lines later, in paperLines.
    expect(layoutFigureSlip(long, 32).split('\n')[index]).toBe(line);
  });

  it('fits a pair of exactly the width with one space, one column past the paper', () => {
    const exact = {
      ...cashSlip,
      groups: [{ figures: [], total: { label: 'Total:', value: 'R$ ' + '9'.repeat(23) } }],
    };
    const total = layoutFigureSlip(exact, 32).split('\n')[12] ?? '';
    expect(total).toBe('Total: R$ ' + '9'.repeat(23));
    expect(textLength(total)).toBe(33);
  });
});

describe('the code page', () => {
  // The line feed is mapped by hand, and a byte the code page can't decode becomes "¤", so it
  // shows up in the comparison.
  const decoded = (bytes: Uint8Array) =>
    Array.from(bytes, (byte) => (byte === 0x0a ? '\n' : (decodeByte(byte, 'CP860') ?? '¤'))).join(
      '',
    );

  it.each([32, 48])(
    'prints every accented letter of the slip in CP860, one byte a column, at %i columns',
    (width) => {
      const text = layoutFigureSlip(reportSlip('Conceição Ação'), width);
      const bytes = encodeText(text, 'CP860');
      expect(decoded(bytes)).toBe(text);
      expect(bytes.length).toBe(textLength(text));
      // Guards the fixture: without a small and a capital accented letter in the text, the checks
      // above would prove little.
      expect(text).toMatch(/ã/);
      expect(text).toMatch(/Ó/);
    },
  );

  it('keeps a decomposed accent at one column and one byte', () => {
    const slip = { ...cashSlip, houseName: 'Banca Sa\u0303o Joa\u0303o' };
    const line = layoutFigureSlip(slip, 32).split('\n')[2] ?? '';
    // Each "a" plus combining tilde is two characters but one column: 14 columns leave a margin of
    // 9, where counting characters (16) would give 8. The layout leaves the pair as it is; the
    // encoder turns it into the single byte for "ã".
    expect(line).toBe(sp(9) + 'Banca Sa\u0303o Joa\u0303o');
    expect(decoded(encodeText(line, 'CP860'))).toBe(sp(9) + 'Banca São João');
  });
});
