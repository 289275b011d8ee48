/*
 * Implements the operator's `house` commands: creating the house, showing and changing its
 * settings, and keeping the list of site addresses. A command gets the words left after its own
 * name, checks them with `parseArgs` and the input helpers, and opens the database only once they
 * have passed, so a typing mistake never reaches it. `set` and the two `sites` actions write their
 * change and its audit entry in one transaction. The message to the operator comes last, after the
 * database work has succeeded.
 */
import type { Updateable } from 'kysely';
import type { HouseTable } from '../db/schema.ts';
import { centsToBrl, x100ToDecimal } from '../lib/money.ts';
import { operatorAction } from '../modules/audit/entries.ts';
import { recordAudit } from '../modules/audit/repository.ts';
import { houseRepository } from '../modules/house/repository.ts';
import { normaliseSiteAddress } from '../modules/house/service.ts';
import { seedDemo } from '../seed/index.ts';
import { type Command, say } from './context.ts';
import { withDatabase, writeTransaction } from './database.ts';
import { AdminError, usageError } from './errors.ts';
import { colour, logoUrl, moneyCents, oddsX100, onOff, plainText, siteAddress } from './inputs.ts';
import { expectPositionals, parseArgs } from './options.ts';
import { adminRepository } from './repository.ts';
import { formatTable } from './table.ts';

const MAX_NAME = 80;

/**
 * `plainText` trims the text and limits its length but lets an empty result through, so a name of
 * nothing but spaces is refused here. Both `create` and `set` go through this check.
 */
function houseName(text: string): string {
  const name = plainText(text, 'nome da banca', MAX_NAME);
  if (name === '') throw new AdminError('nome da banca vazio');
  return name;
}

const create: Command = async (words, ctx) => {
  const parsed = parseArgs(words, ['name']);
  expectPositionals(parsed, []);
  const nameText = parsed.options.get('name');
  if (nameText === undefined) throw usageError('informe --name');
  const name = houseName(nameText);
  await withDatabase(
    ctx,
    async (db) => {
      // The catalogue is the simulated one the server runs on; no demo agents, clients or tickets.
      const created = await seedDemo(db, {
        now: ctx.clock(),
        settings: ctx.settings,
        house: { name, header_text: name.toUpperCase() },
        demoAccounts: false,
      });
      // A false answer from `seedDemo` is reported as a house that already exists. Throwing here
      // also skips the audit entry, so a refused creation is not recorded as one.
      if (!created) throw new AdminError('este banco de dados já tem uma banca');
      await recordAudit(db, operatorAction(ctx.clock(), null, 'house_created', { record: name }));
    },
    { mayCreate: true },
  );
  // With DATABASE_URL in use only the setting's name is printed, because the address itself can
  // carry a password.
  say(
    ctx,
    `Banca "${name}" criada em ${ctx.settings.databaseUrl === undefined ? ctx.settings.databasePath : 'DATABASE_URL'}.`,
  );
};

type Setter = (value: string) => Updateable<HouseTable>;

/**
 * The keys are the option names `set` accepts, and each setter checks its text and returns the
 * columns to change in their stored units: `--max-ticket-odds 250.50` becomes 25050 hundredths and
 * `--max-prize 1500.5` becomes 150050 cents. A new entry is accepted by `set` at once, but `show`
 * and the usage text list the settings separately.
 */
const SETTERS: ReadonlyMap<string, Setter> = new Map<string, Setter>([
  [
    'name',
    (v) => {
      // The header text is derived from the name, here as in `create`, so the two columns have to
      // change together.
      const name = houseName(v);
      return { name, header_text: name.toUpperCase() };
    },
  ],
  ['primary-color', (v) => ({ primary_color: colour(v, 'cor principal') })],
  ['odd-selected-color', (v) => ({ odd_selected: colour(v, 'cor da odd selecionada') })],
  ['logo-url', (v) => ({ logo_url: logoUrl(v) })],
  ['max-ticket-odds', (v) => ({ max_ticket_odds_x100: oddsX100(v, 'cotação máxima') })],
  ['max-prize', (v) => ({ max_prize_cents: moneyCents(v, 'prêmio máximo', { positive: true }) })],
  ['tracking', (v) => ({ has_lumetra_integration: onOff(v, 'rastreamento') ? 1 : 0 })],
]);

const set: Command = async (words, ctx) => {
  const parsed = parseArgs(words, [...SETTERS.keys()]);
  expectPositionals(parsed, []);
  if (parsed.options.size === 0)
    throw usageError(`informe ao menos uma opção: --${[...SETTERS.keys()].join(', --')}`);
  // Every value is checked before anything is written.
  let changes: Updateable<HouseTable> = {};
  // `parseArgs` has already refused unknown and repeated options, so a setter is found for each
  // name and no option overrides another. A setter that throws ends the command before the
  // database is opened.
  for (const [option, value] of parsed.options) {
    const setter = SETTERS.get(option);
    if (setter) changes = { ...changes, ...setter(value) };
  }
  await withDatabase(ctx, async (db) => {
    // The audit detail keeps the values as they were typed, not as stored: `--max-prize 1500.50`
    // is logged as `max-prize=1500.50` while the column receives 150050.
    await writeTransaction(db, async (trx) => {
      await adminRepository(trx).updateHouse(changes);
      await recordAudit(
        trx,
        operatorAction(ctx.clock(), null, 'house_changed', {
          detail: [...parsed.options].map(([o, v]) => `${o}=${v}`).join(' '),
        }),
      );
    });
  });
  say(ctx, 'Banca atualizada; os aparelhos recebem a mudança na próxima verificação do site.');
};

const show: Command = async (words, ctx) => {
  expectPositionals(parseArgs(words, []), []);
  const { house, sites } = await withDatabase(ctx, (db) =>
    db.transaction().execute(async (trx) => {
      const repo = houseRepository(trx);
      return { house: await repo.get(), sites: await repo.storedSites() };
    }),
  );
  const fromSetting = ctx.settings.siteUrls.map(
    (url) => `${normaliseSiteAddress(url)} (SITE_URLS)`,
  );
  const own = ctx.settings.acceptOwnOrigin ? ['o endereço em que o servidor é chamado'] : [];
  // Stored sites come first, then those from SITE_URLS, then the server's own address if it is
  // accepted. Only the first of these lines carries the label `sites`; the rest leave that cell
  // blank, and with no lines at all the row is absent.
  const siteLines = [...sites, ...fromSetting, ...own];
  const rows = [
    ['name', house.name],
    ['primary-color', house.primary_color],
    ['odd-selected-color', house.odd_selected],
    ['logo-url', house.logo_url || '(o logo gerado pelo servidor)'],
    ['max-ticket-odds', x100ToDecimal(house.max_ticket_odds_x100)],
    ['max-prize', `${centsToBrl(house.max_prize_cents)}`],
    ['tracking', house.has_lumetra_integration === 1 ? 'on' : 'off'],
    ...siteLines.map((site, i) => [i === 0 ? 'sites' : '', site]),
  ];
  ctx.io.stdout.write(formatTable(['configuração', 'valor'], rows));
};

const sitesAdd: Command = async (words, ctx) => {
  const [raw = ''] = expectPositionals(parseArgs(words, []), ['URL']);
  const address = siteAddress(raw);
  await withDatabase(ctx, (db) =>
    writeTransaction(db, async (trx) => {
      // The lookup runs in the same transaction as the insert and compares the normalised address,
      // so another spelling that normalises to the same text counts as a duplicate.
      if (await houseRepository(trx).isStoredSite(address))
        throw new AdminError(`o site já está cadastrado: ${address}`);
      await adminRepository(trx).insertSite(address, ctx.clock());
      await recordAudit(trx, operatorAction(ctx.clock(), null, 'site_added', { record: address }));
    }),
  );
  say(ctx, `Site ${address} aceito na verificação do site.`);
};

const sitesRemove: Command = async (words, ctx) => {
  const [raw = ''] = expectPositionals(parseArgs(words, []), ['URL']);
  // Normalised the same way as when it was added, since `deleteSite` matches the stored text
  // exactly.
  const address = normaliseSiteAddress(raw);
  await withDatabase(ctx, (db) =>
    writeTransaction(db, async (trx) => {
      if (await adminRepository(trx).deleteSite(address))
        return recordAudit(
          trx,
          operatorAction(ctx.clock(), null, 'site_removed', { record: address }),
        );
      // Reached only when no row was deleted. An address that comes from SITE_URLS is not in the
      // table, so the operator is told to change the setting instead.
      const inSetting = ctx.settings.siteUrls.map(normaliseSiteAddress).includes(address);
      throw new AdminError(
        inSetting
          ? `o site vem da configuração SITE_URLS; tire-o de lá: ${address}`
          : `site não cadastrado: ${address}`,
      );
    }),
  );
  say(ctx, `Site ${address} removido.`);
};

/**
 * A second level of dispatch: for `house sites add URL` the words arriving here are `add` and the
 * URL, and only the URL is passed on.
 */
const sites: Command = async (words, ctx) => {
  const [action, ...rest] = words;
  if (action === 'add') return sitesAdd(rest, ctx);
  if (action === 'remove') return sitesRemove(rest, ctx);
  throw usageError(
    action === undefined ? 'falta add ou remove' : `use add ou remove, não ${action}`,
  );
};

export const houseCommands: ReadonlyMap<string, Command> = new Map([
  ['create', create],
  ['show', show],
  ['set', set],
  ['sites', sites],
]);
