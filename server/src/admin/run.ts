/*
 * Turns the operator's words into one command call and an exit code. A lone request for help is
 * answered first; otherwise the command is looked up, the settings are loaded and the command runs
 * with a context holding the streams, settings and clock. Lookup, settings and command all report
 * failure by throwing, and a single catch turns that into a message on stderr and a code. A
 * command therefore never returns a code of its own.
 */
import { loadSettings } from '../lib/config.ts';
import { type Clock, systemClock } from '../lib/time.ts';
import { agentCommands } from './agentCommands.ts';
import { auditCommands } from './auditCommands.ts';
import { backupCommands } from './backupCommands.ts';
import { catalogueCommands, fixtureCommands } from './catalogueCommands.ts';
import type { Command, CommandContext } from './context.ts';
import { AdminError, usageError } from './errors.ts';
import { describeFailure } from './failure.ts';
import { ticketCommands } from './exportCommand.ts';
import { houseCommands } from './houseCommands.ts';
import type { AdminIo } from './io.ts';
import { resultCommands } from './resultCommands.ts';

/**
 * Kept by hand, apart from the command maps: a command added there appears in the help only if it
 * gets a line here.
 */
export const USAGE = `Ferramentas do operador da banca (usam o mesmo banco e as mesmas configurações do servidor).

  agent add NOME [--general R$] [--single R$] [--commission %]   a senha vem da entrada padrão
  agent password NOME                                           nova senha pela entrada padrão
  agent limits NOME [--general R$] [--single R$] [--commission %]
  agent block NOME [--reason "motivo"]
  agent unblock NOME
  agent list
  agent account NOME [--json]              o que o agente tem a prestar à banca, desde o início
  agent handover NOME --amount R$ [--note "observação"]   dinheiro entregue à banca
  house create --name "Nome da banca"      cria o banco de dados com o catálogo, sem agentes
  house show
  house set [--name …] [--primary-color #rrggbb] [--odd-selected-color #rrggbb] [--logo-url URL]
            [--max-ticket-odds 100] [--max-prize 10000] [--tracking on|off]
  house sites add URL | house sites remove URL
  tickets export --from AAAA-MM-DD --to AAAA-MM-DD [--agent NOME] [--out arquivo.csv]
  audit list [--agent NOME] [--since AAAA-MM-DD] [--until AAAA-MM-DD] [--what AÇÃO]
  audit export --out arquivo.csv [os mesmos filtros]
  catalogue import ARQUIVO.json            partidas e odds da banca (formato no server/README.md)
  fixtures list [--from AAAA-MM-DD] [--to AAAA-MM-DD] [--league TEXTO]
  results set PARTIDA CASA-FORA [--correct]           PARTIDA: o id ou o id externo
  results void PARTIDA [--reason "motivo"] [--correct]
  backup --out arquivo.sqlite [--force]    cópia verificada do banco, com o servidor rodando
  restore --from arquivo.sqlite            com o servidor parado; o banco anterior fica ao lado

Valores em reais com ponto decimal (1500.50). Banco de dados: DATABASE_PATH.
`;

// Maps, not plain objects: a typed word such as "constructor" must not find a built-in property.
const GROUPS: ReadonlyMap<string, ReadonlyMap<string, Command>> = new Map([
  ['agent', agentCommands],
  ['house', houseCommands],
  ['tickets', ticketCommands],
  ['audit', auditCommands],
  ['catalogue', catalogueCommands],
  ['fixtures', fixtureCommands],
  ['results', resultCommands],
]);

/**
 * Finds the command and the words left for it. `agent add maria` leaves ["maria"], while a
 * one-word command such as `backup --out x` leaves ["--out", "x"].
 */
function commandFor(words: readonly string[]): { command: Command; rest: readonly string[] } {
  const [group, name, ...rest] = words;
  if (group === undefined) throw usageError('informe um comando');
  // One-word commands are tried first, so a group with the same name would be out of reach.
  const single = backupCommands.get(group);
  if (single) return { command: single, rest: words.slice(1) };
  const commands = GROUPS.get(group);
  if (!commands) throw usageError(`comando desconhecido: ${group}`);
  // A missing second word is kept apart from an unknown one: `agent` alone answers "falta o
  // comando de agent", and `agent ad` answers "comando desconhecido: agent ad".
  const command = name === undefined ? undefined : commands.get(name);
  if (!command)
    throw usageError(
      name === undefined ? `falta o comando de ${group}` : `comando desconhecido: ${group} ${name}`,
    );
  return { command, rest };
}

/** Runs one operator command; the answer is the process's exit code. */
export async function runAdmin(
  words: readonly string[],
  io: AdminIo,
  clock: Clock = systemClock,
): Promise<number> {
  // Only a single word counts as a request for help. It is answered before the settings are
  // loaded, so it works even when the environment is invalid.
  if (words.length === 1 && ['help', '--help', '-h'].includes(words[0] ?? '')) {
    io.stdout.write(USAGE);
    return 0;
  }
  try {
    // The lookup comes before loadSettings, so a mistyped command is reported ahead of a bad
    // setting.
    const { command, rest } = commandFor(words);
    // Settings come from io.env, not from the process directly, so a caller can run a command
    // against another environment.
    const ctx: CommandContext = { io, settings: loadSettings(io.env), clock };
    // The await matters: without it a rejected command would slip past the catch and the answer
    // would be 0.
    await command(rest, ctx);
    return 0;
  } catch (err) {
    io.stderr.write(`erro: ${describeFailure(err, io.env.DATABASE_URL)}\n`);
    // An AdminError brings its own exit code; any other failure gives 1.
    return err instanceof AdminError ? err.exitCode : 1;
  }
}
