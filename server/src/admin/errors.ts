/** A refusal of the operator's input: printed as one line on stderr, the command exits non-zero. */
export class AdminError extends Error {
  readonly exitCode: number;

  constructor(message: string, exitCode = 1) {
    super(message);
    this.name = 'AdminError';
    this.exitCode = exitCode;
  }
}

/** A command line that does not name a known command or option. */
export const usageError = (message: string) => new AdminError(`${message} (veja: admin help)`, 2);
