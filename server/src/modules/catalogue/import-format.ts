/*
 * Turns the text of a catalogue file into checked fixtures, or throws on the first problem it
 * meets. The JSON is parsed and its outer shape checked, then each entry goes through
 * `readFixture`, which builds an `EntryReader` for that entry and ends by reading its markets in
 * `readOdds`. The reader's methods either return a value of the right type or throw a
 * `CatalogueFileError`, so the code after a call needs no second check. Repeated external ids are
 * looked for last, once the whole list has been read. Nothing is stored here: the result is a
 * plain array in file order.
 */
import { hasUnprintable } from '../../lib/names.ts';

/** One priced outcome of an imported fixture, with the labels the app shows. */
export type ImportedOdd = {
  bet_type: string;
  bet_value: string;
  bet_type_label: string;
  bet_value_label: string;
  odd: number;
  /**
   * True only when neither the market nor the odd itself is switched off in the file.
   */
  is_active: boolean;
};

/**
 * An entry after all checks: texts are trimmed, and `minute` and both goals are 0 whenever
 * `status` is NS. The odds belong to a single phase, which the writer picks from the status.
 */
export type ImportedFixture = {
  externalId: string;
  league: string;
  country: string;
  /** Only for a country the house does not know yet: its flag's code. */
  countryCode: string | undefined;
  home: string;
  away: string;
  /**
   * Milliseconds since the epoch, so the offset written in the file is already applied.
   */
  startsAt: number;
  /** NS before kick-off; 1H or 2H in play, with the minute and the score. */
  status: 'NS' | '1H' | '2H';
  minute: number;
  goalsHome: number;
  goalsAway: number;
  odds: ImportedOdd[];
};

/** A refusal of the file: which entry, which field, what is wrong. */
export class CatalogueFileError extends Error {
  /**
   * The problem usually starts with the field, giving messages like `fixtures[2] ("abc"): away:
   * igual ao mandante`.
   */
  constructor(where: string, problem: string) {
    super(`${where}: ${problem}`);
    this.name = 'CatalogueFileError';
  }
}

const MAX_TEXT = 80;
const MAX_EXTERNAL_ID = 100;
/**
 * Shared with the writer, whose odd ids leave 50 places to each phase of a fixture. Raising it
 * here alone would let ids of different phases collide.
 */
export const MAX_ODDS_PER_PHASE = 50;
/**
 * Both bounds are in hundredths and inclusive: 101 is 1.01 and 100_000 is 1000.00.
 */
const MIN_ODD_X100 = 101;
const MAX_ODD_X100 = 100_000;

/**
 * `values` does two jobs: it gives the label for a bet value, and its undefined marks a value the
 * market does not accept.
 */
type Market = { label: string; values: (value: string) => string | undefined };

/**
 * Builds a lookup over a closed set of values. The own-property test keeps a value such as
 * "toString" from finding an inherited member of the labels object.
 */
const fixed =
  (labels: Record<string, string>) =>
  (value: string): string | undefined =>
    Object.hasOwn(labels, value) ? labels[value] : undefined;

const RESULT = fixed({ Home: 'Casa', Draw: 'Empate', Away: 'Fora' });

// The markets the app shows and the settlement decides; a map, so "constructor" finds nothing.
const MARKETS: ReadonlyMap<string, Market> = new Map([
  ['Match Winner', { label: 'Resultado Final', values: RESULT }],
  ['Fulltime Result', { label: 'Resultado Final', values: RESULT }],
  [
    'Double Chance',
    {
      label: 'Dupla Chance',
      values: fixed({ '1X': 'Casa ou Empate', '12': 'Casa ou Fora', X2: 'Empate ou Fora' }),
    },
  ],
  [
    'Goals Over/Under',
    {
      label: 'Total de Gols',
      // Accepts half lines only, which a whole number of goals can never equal. "Over 2.5" becomes
      // "Mais de 2.5", while "Over 2" and "Over 2.25" give undefined and are refused by
      // `readOdds`.
      values: (value) => {
        const m = /^(Over|Under) (\d{1,2}\.5)$/.exec(value);
        if (!m) return undefined;
        return `${m[1] === 'Over' ? 'Mais de' : 'Menos de'} ${m[2]}`;
      },
    },
  ],
  ['Both Teams Score', { label: 'Ambas Marcam', values: fixed({ Yes: 'Sim', No: 'Não' }) }],
  ['Home/Away', { label: 'Empate Anula a Aposta', values: fixed({ Home: 'Casa', Away: 'Fora' }) }],
]);

export const MARKET_NAMES: readonly string[] = [...MARKETS.keys()];

type Json = unknown;

/**
 * The two extra tests are needed because `typeof` also answers 'object' for null and for arrays.
 */
const isObject = (v: Json): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Makes an absent field and an inherited one look the same: undefined. A JSON null comes back as
 * null, so the readers below treat it as present but of the wrong type.
 */
function field(obj: Record<string, Json>, name: string): Json {
  return Object.hasOwn(obj, name) ? obj[name] : undefined;
}

/** Reads one entry's fields, naming the entry and the field in every refusal. */
class EntryReader {
  constructor(private readonly where: string) {}

  /** A misspelt field would be ignored without a word (an "actve": false left on offer): refused. */
  only(obj: Record<string, Json>, allowed: readonly string[], at: string): void {
    // Stops at the first unknown key. An empty `at` means the entry itself, so the key is then
    // named without a path before it.
    const unknown = Object.keys(obj).find((k) => !allowed.includes(k));
    if (unknown !== undefined) this.fail(at ? `${at}.${unknown}` : unknown, 'campo desconhecido');
  }

  /**
   * The `never` return type is what lets callers go on with a narrowed value after a failed test,
   * without a `return` or `else`.
   */
  fail(name: string, problem: string): never {
    throw new CatalogueFileError(this.where, `${name}: ${problem}`);
  }

  object(parent: Record<string, Json>, name: string): Record<string, Json> {
    const value = field(parent, name);
    if (!isObject(value)) this.fail(name, value === undefined ? 'falta' : 'deve ser um objeto');
    return value;
  }

  /**
   * `name` is the key looked up and `label` the path shown in refusals, such as
   * `markets[0].bet_type`. Trimming comes first, so outer spaces do not count towards `max`, and a
   * text of spaces alone is refused as empty.
   */
  text(parent: Record<string, Json>, name: string, max = MAX_TEXT, label = name): string {
    const value = field(parent, name);
    if (value === undefined) this.fail(label, 'falta');
    if (typeof value !== 'string') this.fail(label, 'deve ser um texto');
    const text = value.trim();
    if (text === '') this.fail(label, 'vazio');
    if (text.length > max) this.fail(label, `com mais de ${max} caracteres`);
    if (hasUnprintable(text)) this.fail(label, 'com caracteres de controle ou invisíveis');
    return text;
  }

  /**
   * Optional means left out: null or an empty text is still handed to `text` and refused there.
   */
  optionalText(parent: Record<string, Json>, name: string, label: string): string | undefined {
    return field(parent, name) === undefined ? undefined : this.text(parent, name, MAX_TEXT, label);
  }

  /**
   * An absent flag counts as true, so a market or odd is on offer unless the file says false.
   */
  flag(parent: Record<string, Json>, name: string, label: string): boolean {
    const value = field(parent, name);
    if (value === undefined) return true;
    if (typeof value !== 'boolean') this.fail(label, 'deve ser true ou false');
    return value;
  }

  /**
   * Both 0 and `max` are accepted. A number written as text, such as "3", is refused, not
   * converted.
   */
  count(parent: Record<string, Json>, name: string, label: string, max: number): number {
    const value = field(parent, name);
    if (value === undefined) this.fail(label, 'falta');
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max)
      this.fail(label, `deve ser um número inteiro de 0 a ${max}`);
    return value;
  }
}

// A time with its offset: a kick-off without one would be read in whatever zone the tool runs in.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * The pattern settles the shape and `Date.parse` the values, so a month 13 passes the first and
 * fails on the second. Either failure ends as NaN and meets the same refusal. For example, 18:00
 * at -03:00 is stored as the instant 21:00 UTC.
 */
function instant(reader: EntryReader, entry: Record<string, Json>): number {
  const value = field(entry, 'starts_at');
  if (value === undefined) reader.fail('starts_at', 'falta');
  const ms = typeof value === 'string' && INSTANT.test(value) ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms))
    reader.fail(
      'starts_at',
      `não é uma data e hora com fuso: ${JSON.stringify(value)} (ex.: 2027-01-10T18:00:00-03:00)`,
    );
  return ms;
}

/** "2.10" (or 2.1) as hundredths; at least 1.01. */
function oddX100(reader: EntryReader, value: Json, label: string): number {
  // A JSON number is checked through its decimal text, so both forms share one pattern and a third
  // decimal is refused, not rounded.
  const text = typeof value === 'number' ? String(value) : value;
  const m = typeof text === 'string' ? /^(\d{1,4})(?:\.(\d{1,2}))?$/.exec(text.trim()) : null;
  if (!m) reader.fail(label, `não é uma cotação: ${JSON.stringify(value)} (ex.: "2.10")`);
  // Padding on the right makes "2.1" mean 2.10: 2 * 100 + 10 = 210. Without it the "1" would count
  // as one hundredth and give 201.
  const x100 = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (x100 < MIN_ODD_X100) reader.fail(label, `abaixo de 1.01: ${JSON.stringify(value)}`);
  if (x100 > MAX_ODD_X100) reader.fail(label, `acima de 1000.00: ${JSON.stringify(value)}`);
  return x100;
}

/**
 * Flattens the nested markets into one list, in file order. An empty `markets` list is accepted
 * and yields no odds, but a market that is listed must hold at least one.
 */
function readOdds(reader: EntryReader, entry: Record<string, Json>): ImportedOdd[] {
  const markets = field(entry, 'markets');
  if (!Array.isArray(markets))
    reader.fail('markets', markets === undefined ? 'falta' : 'deve ser uma lista');
  const odds: ImportedOdd[] = [];
  const seen = new Set<string>();
  for (const [m, market] of markets.entries()) {
    const at = `markets[${m}]`;
    if (!isObject(market)) reader.fail(at, 'deve ser um objeto');
    reader.only(market, ['bet_type', 'active', 'odds'], at);
    const betType = reader.text(market, 'bet_type', MAX_TEXT, `${at}.bet_type`);
    const known = MARKETS.get(betType);
    if (!known)
      reader.fail(
        `${at}.bet_type`,
        `mercado desconhecido: ${JSON.stringify(betType)} (conhecidos: ${MARKET_NAMES.join(', ')})`,
      );
    const marketActive = reader.flag(market, 'active', `${at}.active`);
    const values = field(market, 'odds');
    if (!Array.isArray(values) || values.length === 0)
      reader.fail(`${at}.odds`, values === undefined ? 'falta' : 'deve ser uma lista não vazia');
    for (const [o, odd] of values.entries()) {
      const oddAt = `${at}.odds[${o}]`;
      if (!isObject(odd)) reader.fail(oddAt, 'deve ser um objeto');
      reader.only(odd, ['bet_value', 'odd', 'active'], oddAt);
      const betValue = reader.text(odd, 'bet_value', MAX_TEXT, `${oddAt}.bet_value`);
      const valueLabel = known.values(betValue);
      if (valueLabel === undefined)
        reader.fail(
          `${oddAt}.bet_value`,
          `opção desconhecida em ${betType}: ${JSON.stringify(betValue)}`,
        );
      // `seen` spans the whole entry, so a market may appear twice as long as no bet value is
      // repeated within it. The writer finds stored odds by this same pair.
      const key = `${betType}\u0000${betValue}`;
      if (seen.has(key)) reader.fail(`${oddAt}.bet_value`, `repetida: ${betType} ${betValue}`);
      seen.add(key);
      const price = field(odd, 'odd');
      if (price === undefined) reader.fail(`${oddAt}.odd`, 'falta');
      odds.push({
        bet_type: betType,
        bet_value: betValue,
        bet_type_label: known.label,
        bet_value_label: valueLabel,
        odd: oddX100(reader, price, `${oddAt}.odd`) / 100,
        is_active: marketActive && reader.flag(odd, 'active', `${oddAt}.active`),
      });
    }
  }
  // Counts the odds of all markets together, inactive ones included, since each takes up a row
  // when written.
  if (odds.length > MAX_ODDS_PER_PHASE)
    reader.fail('markets', `mais de ${MAX_ODDS_PER_PHASE} odds numa partida`);
  return odds;
}

const FIXTURE_FIELDS = [
  'external_id',
  'league',
  'home',
  'away',
  'starts_at',
  'status',
  'minute',
  'score',
  'markets',
];

/**
 * Letters of either case pass; `readFixture` turns the code into capitals when it builds the
 * result.
 */
const COUNTRY_CODE = /^[A-Za-z]{2}(?:-[A-Za-z]{3})?$/;

function readFixture(entry: Json, index: number): ImportedFixture {
  // Read loosely, before any check, just so that refusals can show the id beside the index. An id
  // that is not text or has unprintable characters is left out of the message.
  const id = isObject(entry) && typeof entry.external_id === 'string' ? entry.external_id : '';
  // The explicit type is required: TypeScript takes a call to a `never` method as the end of the
  // path only if the variable is declared with its type. The narrowing after each `reader.fail`
  // depends on that.
  const reader: EntryReader = new EntryReader(
    `fixtures[${index}]${id && !hasUnprintable(id) ? ` (${JSON.stringify(id.slice(0, MAX_EXTERNAL_ID))})` : ''}`,
  );
  if (!isObject(entry)) reader.fail('partida', 'deve ser um objeto');
  reader.only(entry, FIXTURE_FIELDS, '');
  const externalId = reader.text(entry, 'external_id', MAX_EXTERNAL_ID);
  const league = reader.object(entry, 'league');
  reader.only(league, ['name', 'country', 'country_code'], 'league');
  const countryCode = reader.optionalText(league, 'country_code', 'league.country_code');
  if (countryCode !== undefined && !COUNTRY_CODE.test(countryCode))
    reader.fail(
      'league.country_code',
      `código de país inválido: ${JSON.stringify(countryCode)} (ex.: BR, GB-ENG)`,
    );
  const home = reader.text(entry, 'home');
  const away = reader.text(entry, 'away');
  if (home === away) reader.fail('away', 'igual ao mandante');
  const startsAt = instant(reader, entry);
  // An absent or null status counts as NS, so a plain pre-match entry need not state it.
  const statusValue = field(entry, 'status') ?? 'NS';
  if (statusValue !== 'NS' && statusValue !== '1H' && statusValue !== '2H')
    reader.fail(
      'status',
      `deve ser NS, 1H ou 2H (o resultado é lançado com results set): ${JSON.stringify(statusValue)}`,
    );
  const status = statusValue;
  let minute = 0;
  let goalsHome = 0;
  let goalsAway = 0;
  if (status !== 'NS') {
    minute = reader.count(entry, 'minute', 'minute', 130);
    // `count` lets 0 through, so it gets its own refusal here.
    if (minute === 0) reader.fail('minute', 'uma partida em andamento começa no minuto 1');
    const score = reader.object(entry, 'score');
    reader.only(score, ['home', 'away'], 'score');
    goalsHome = reader.count(score, 'home', 'score.home', 99);
    goalsAway = reader.count(score, 'away', 'score.away', 99);
  } else {
    // Even a minute of 0 is refused before kick-off, which leaves the zeros set above as the only
    // possible values for NS.
    if (field(entry, 'minute') !== undefined) reader.fail('minute', 'só numa partida em andamento');
    if (field(entry, 'score') !== undefined) reader.fail('score', 'só numa partida em andamento');
  }
  return {
    externalId,
    league: reader.text(league, 'name', MAX_TEXT, 'league.name'),
    country: reader.text(league, 'country', MAX_TEXT, 'league.country'),
    countryCode: countryCode?.toUpperCase(),
    home,
    away,
    startsAt,
    status,
    minute,
    goalsHome,
    goalsAway,
    odds: readOdds(reader, entry),
  };
}

/** The fixtures of a catalogue file, or a refusal naming the first bad entry and its field. */
export function readCatalogueFile(text: string): ImportedFixture[] {
  let parsed: Json;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    throw new CatalogueFileError(
      'arquivo',
      `não é JSON válido (${err instanceof Error ? err.message : String(err)})`,
    );
  }
  if (!isObject(parsed))
    throw new CatalogueFileError('arquivo', 'deve ser um objeto com "fixtures"');
  const list = field(parsed, 'fixtures');
  if (!Array.isArray(list))
    throw new CatalogueFileError('fixtures', list === undefined ? 'falta' : 'deve ser uma lista');
  // Every entry is read before duplicates are looked for, so a bad field in a later entry is
  // reported ahead of a repeated id.
  const fixtures = list.map(readFixture);
  // Maps each id to its first index, for the message. A repeat has to be refused because the
  // writer works by external id, and the second entry would overwrite the first.
  const seen = new Map<string, number>();
  for (const [i, f] of fixtures.entries()) {
    const first = seen.get(f.externalId);
    if (first !== undefined)
      throw new CatalogueFileError(
        `fixtures[${i}] (${JSON.stringify(f.externalId)})`,
        `external_id: repetido (já em fixtures[${first}])`,
      );
    seen.set(f.externalId, i);
  }
  return fixtures;
}
