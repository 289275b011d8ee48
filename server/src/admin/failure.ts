const MAX_CAUSES = 5;

function messagesOf(err: unknown): string[] {
  if (err instanceof AggregateError && err.errors.length > 0)
    return [
      err.errors.map((e: unknown) => (e instanceof Error ? e.message : String(e))).join(' / '),
    ];
  if (err instanceof Error) return err.message === '' ? [] : [err.message];
  return [String(err)];
}

/** The password of a database address, as written and as decoded, so neither form is shown. */
function passwordsIn(databaseUrl: string | undefined): string[] {
  if (!databaseUrl) return [];
  const written = /^[a-z][a-z0-9+.-]*:\/\/[^/?#@:]*:([^/?#@]*)@/i.exec(databaseUrl)?.[1];
  if (!written) return [];
  let decoded = written;
  try {
    decoded = decodeURIComponent(written);
  } catch {
    // A malformed escape is shown as written, and hidden as written.
  }
  return [databaseUrl, written, decoded].filter((s) => s.length > 0);
}

/**
 * The failure and what caused it, as one line ("database migration failed: connect ECONNREFUSED …"),
 * never a stack and never the database password.
 */
export function describeFailure(err: unknown, databaseUrl: string | undefined): string {
  const parts: string[] = [];
  let current: unknown = err;
  for (let depth = 0; current !== undefined && depth < MAX_CAUSES; depth += 1) {
    for (const message of messagesOf(current)) if (!parts.includes(message)) parts.push(message);
    current = current instanceof Error ? current.cause : undefined;
  }
  let line = parts
    .join(': ')
    .replace(/\s*\n\s*/g, ' ')
    .trim();
  // Longest first, so the whole address goes before the password inside it.
  for (const secret of passwordsIn(databaseUrl).sort((a, b) => b.length - a.length))
    line = line.replaceAll(secret, '***');
  return line || 'falha desconhecida';
}
