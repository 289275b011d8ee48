import type { Readable, Writable } from 'node:stream';

/** Standard input as the password reader needs it: a terminal can be switched to raw mode. */
export type AdminInput = Readable & { isTTY?: boolean; setRawMode?: (mode: boolean) => unknown };

export type AdminIo = {
  stdin: AdminInput;
  stdout: Writable;
  stderr: Writable;
  env: NodeJS.ProcessEnv;
};

export const processIo = (): AdminIo => ({
  stdin: process.stdin,
  stdout: process.stdout,
  stderr: process.stderr,
  env: process.env,
});
