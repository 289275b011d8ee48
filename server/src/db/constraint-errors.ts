/** A write refused because it would repeat a value a unique index keeps one of, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  if (!(err instanceof Error) || !('code' in err)) return false;
  // SQLite's extended code, PostgreSQL's SQLSTATE.
  return err.code === 'SQLITE_CONSTRAINT_UNIQUE' || err.code === '23505';
}
