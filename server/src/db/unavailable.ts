// Node's socket errors, and PostgreSQL's connection exceptions (class 08), shutdowns (57P01-57P03)
// and "too many connections" (53300).
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
]);
const SERVER_CODES = /^(08...|57P0[123]|53300)$/;
// The driver's own words for a connection it lost or could not get from the pool in time.
const DRIVER_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|not currently accepting connections|the database system is (starting up|shutting down)/i;

/** A failure to reach the database at all, rather than a refusal of what was asked of it. */
export function isDatabaseUnavailable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = 'code' in err && typeof err.code === 'string' ? err.code : '';
  return SOCKET_CODES.has(code) || SERVER_CODES.test(code) || DRIVER_MESSAGES.test(err.message);
}
