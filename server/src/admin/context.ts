/*
 * Defines the context and signature the admin commands share, with a helper that writes one line
 * to the command's stdout.
 */
import type { Settings } from '../lib/config.ts';
import type { Clock } from '../lib/time.ts';
import type { AdminIo } from './io.ts';

export type CommandContext = {
  io: AdminIo;
  settings: Settings;
  clock: Clock;
};

export type Command = (words: readonly string[], ctx: CommandContext) => Promise<void>;

export const say = (ctx: CommandContext, line: string): void => {
  ctx.io.stdout.write(`${line}\n`);
};
