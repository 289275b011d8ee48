type Describable = {
  message?: unknown;
  status?: unknown;
  method?: unknown;
  path?: unknown;
  config?: { method?: unknown; url?: unknown };
  response?: { status?: unknown };
};

function asText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A description of a failure that never includes headers, bodies or tokens. */
export function describeError(error: unknown): string {
  if (typeof error !== 'object' || error === null) {
    return String(error);
  }
  const e = error as Describable;
  const parts: string[] = [];
  const message = asText(e.message);
  if (message) parts.push(message);
  const status = e.status ?? e.response?.status;
  if (typeof status === 'number') parts.push(`status ${status}`);
  const method = asText(e.method) ?? asText(e.config?.method);
  const path = asText(e.path) ?? asText(e.config?.url);
  if (method || path) {
    // Only the path: a query string may carry ids typed by the agent.
    const bare = path?.split('?')[0];
    parts.push([method?.toUpperCase(), bare].filter(Boolean).join(' '));
  }
  return parts.length > 0 ? parts.join(' | ') : 'erro desconhecido';
}

/** The text of a failure, for an alert or a command line. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function logError(prefix: string, error: unknown): void {
  console.error(prefix, describeError(error));
}
