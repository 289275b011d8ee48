export type LoggedError = {
  type: string;
  message: string;
  stack: string;
  code?: unknown;
  statusCode?: unknown;
};

/**
 * Errors as the log writes them: what they say, never what else they carry (the HTTP parser's
 * `rawPacket`). Also for the plain objects some lines log under `err`.
 */
export function errorForLog(error: Error): LoggedError {
  const fields: { [key: string]: unknown } = {
    ...error,
    message: error.message,
    stack: error.stack,
  };
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    type: error instanceof Error ? error.name : 'Error',
    message: text(fields.message),
    stack: text(fields.stack),
    code: fields.code,
    statusCode: fields.statusCode,
  };
}
