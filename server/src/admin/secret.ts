import { AdminError } from './errors.ts';
import type { AdminInput, AdminIo } from './io.ts';

const MIN_LENGTH = 8;
// The sign-in refuses longer passwords.
const MAX_LENGTH = 200;
const MAX_PIPED_BYTES = 4096;

const CTRL_C = '\u0003';
const CTRL_D = '\u0004';
const BACKSPACE = ['\u007f', '\b'];

/**
 * One keystroke at a time with echo off; the typed characters are never written anywhere. The prompt
 * is shown only once echo is off, so an answer typed right after it is not echoed by the terminal.
 */
function readHidden(
  input: AdminInput,
  setRawMode: (mode: boolean) => unknown,
  showPrompt: () => void,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let typed: string[] = [];
    const finish = () => {
      input.off('data', onData);
      input.off('end', onEnd);
      setRawMode(false);
      input.pause();
    };
    const onEnd = () => {
      finish();
      reject(new AdminError('senha não informada'));
    };
    const onData = (chunk: Buffer | string) => {
      for (const ch of Array.from(chunk.toString())) {
        if (ch === '\r' || ch === '\n') {
          finish();
          resolve(typed.join(''));
          return;
        }
        if (ch === CTRL_C || (ch === CTRL_D && typed.length === 0)) {
          finish();
          reject(new AdminError('cancelado'));
          return;
        }
        if (BACKSPACE.includes(ch)) typed = typed.slice(0, -1);
        else if (ch >= ' ') typed.push(ch);
      }
    };
    setRawMode(true);
    showPrompt();
    input.on('data', onData);
    input.on('end', onEnd);
    input.resume();
  });
}

/** The first line of piped input, without its line ending. */
function readLine(input: AdminInput): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = () => {
      input.off('data', onData);
      input.off('end', onEnd);
      input.off('error', onError);
      input.pause();
    };
    const settle = () => {
      finish();
      const text = Buffer.concat(chunks).toString('utf8');
      const end = text.search(/\r?\n/);
      resolve(end === -1 ? text : text.slice(0, end));
    };
    const onData = (chunk: Buffer | string) => {
      const buffer = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      chunks.push(buffer);
      size += buffer.length;
      if (buffer.includes(0x0a)) settle();
      else if (size > MAX_PIPED_BYTES) {
        finish();
        reject(new AdminError('entrada longa demais para uma senha'));
      }
    };
    const onEnd = () => settle();
    const onError = (err: Error) => {
      finish();
      reject(err);
    };
    input.on('data', onData);
    input.on('end', onEnd);
    input.on('error', onError);
    input.resume();
  });
}

function checked(password: string): string {
  if (password === '') throw new AdminError('senha não informada');
  if (Array.from(password).length < MIN_LENGTH)
    throw new AdminError(`senha curta demais: use ao menos ${MIN_LENGTH} caracteres`);
  if (Array.from(password).length > MAX_LENGTH)
    throw new AdminError(`senha longa demais: use no máximo ${MAX_LENGTH} caracteres`);
  return password;
}

/**
 * A new password: typed twice at a prompt on a terminal, or the first line of piped input
 * (`printf '%s\n' "$SENHA" | admin agent add maria`). Prompts go to stderr so stdout stays clean.
 */
export async function readNewPassword(io: AdminIo, agent: string): Promise<string> {
  const { stdin, stderr } = io;
  if (!stdin.isTTY) return checked(await readLine(stdin));
  const setRawMode = stdin.setRawMode?.bind(stdin);
  if (!setRawMode) throw new AdminError('este terminal não permite digitar a senha sem eco');
  const first = await readHidden(stdin, setRawMode, () => stderr.write(`Senha de ${agent}: `));
  stderr.write('\n');
  checked(first);
  const second = await readHidden(stdin, setRawMode, () => stderr.write('Repita a senha: '));
  stderr.write('\n');
  if (first !== second) throw new AdminError('as senhas não conferem');
  return first;
}
