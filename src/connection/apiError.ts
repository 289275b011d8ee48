/** The one shape every failed server call takes: screens read `error` or `message` from it. */
export class ApiError extends Error {
  readonly status: number | undefined;
  readonly body: unknown;
  readonly method: string | undefined;
  readonly path: string | undefined;

  constructor(
    message: string,
    options: { status?: number; body?: unknown; method?: string; path?: string } = {},
  ) {
    super(message);
    this.name = 'ApiError';
    this.status = options.status;
    this.body = options.body;
    this.method = options.method;
    this.path = options.path;
  }
}

function textField(body: unknown, field: 'error' | 'message'): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[field];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The `error` text of a failed answer's body, when it has one. */
export function errorTextOf(failure: unknown): string | undefined {
  return failure instanceof ApiError ? textField(failure.body, 'error') : undefined;
}

/** The `message` text of a failed answer's body, when it has one. */
export function messageTextOf(failure: unknown): string | undefined {
  return failure instanceof ApiError ? textField(failure.body, 'message') : undefined;
}

export function statusOf(failure: unknown): number | undefined {
  return failure instanceof ApiError ? failure.status : undefined;
}
