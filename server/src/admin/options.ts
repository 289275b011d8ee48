import { usageError } from './errors.ts';

export type ParsedArgs = {
  positionals: string[];
  options: Map<string, string>;
};

/**
 * Splits `--name value` and `--name=value` from the positional words. Only the options a command
 * names are accepted, each at most once, so a typo is refused instead of silently ignored.
 */
export function parseArgs(words: readonly string[], allowed: readonly string[]): ParsedArgs {
  const positionals: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < words.length; i += 1) {
    const word = words[i] ?? '';
    if (!word.startsWith('--') || word === '--') {
      positionals.push(word);
      continue;
    }
    const eq = word.indexOf('=');
    const name = eq === -1 ? word.slice(2) : word.slice(2, eq);
    if (!allowed.includes(name)) {
      if (name === 'password' || name === 'senha')
        throw usageError('a senha é lida da entrada padrão, nunca da linha de comando');
      throw usageError(`opção desconhecida: --${name}`);
    }
    if (options.has(name)) throw usageError(`opção repetida: --${name}`);
    let value: string | undefined;
    if (eq !== -1) value = word.slice(eq + 1);
    else {
      value = words[i + 1];
      i += 1;
    }
    if (value === undefined) throw usageError(`falta o valor de --${name}`);
    options.set(name, value);
  }
  return { positionals, options };
}

/** The command's positional words, exactly `names.length` of them. */
export function expectPositionals(parsed: ParsedArgs, names: readonly string[]): string[] {
  if (parsed.positionals.length < names.length)
    throw usageError(`falta ${names[parsed.positionals.length]}`);
  if (parsed.positionals.length > names.length)
    throw usageError(`argumento a mais: ${parsed.positionals[names.length]}`);
  return parsed.positionals;
}

/** A switch without a value (`--force`): whether it was given, and the other words. */
export function takeSwitch(
  words: readonly string[],
  name: string,
): { given: boolean; rest: string[] } {
  const rest = words.filter((w) => w !== `--${name}`);
  return { given: rest.length < words.length, rest };
}
