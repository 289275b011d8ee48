import { NO_CONNECTION } from '../ui/connectionTexts';

export { NO_CONNECTION };

/**
 * Why a request has no answer: the phone had no network (`offline`), the answer never came
 * (`lost`), or it did not come within the call's time limit (`timed-out`).
 */
export type NoAnswer = 'offline' | 'lost' | 'timed-out';

type ApiErrorOptions = {
  status?: number;
  body?: unknown;
  method?: string;
  path?: string;
  noAnswer?: NoAnswer;
  /** False only when the request was stopped before it left the phone. */
  wasSent?: boolean;
};

/** The one shape every failed server call takes: screens read `error` or `message` from it. */
export class ApiError extends Error {
  readonly status: number | undefined;
  readonly body: unknown;
  readonly method: string | undefined;
  readonly path: string | undefined;
  readonly noAnswer: NoAnswer | undefined;
  readonly wasSent: boolean;

  constructor(message: string, options: ApiErrorOptions = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = options.status;
    this.body = options.body;
    this.method = options.method;
    this.path = options.path;
    this.noAnswer = options.noAnswer;
    this.wasSent = options.wasSent ?? true;
  }
}

function textField(body: unknown, field: 'error' | 'message'): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[field];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The failure came from the phone's network, not from the house. */
export function isOffline(failure: unknown): boolean {
  return failure instanceof ApiError && failure.noAnswer === 'offline';
}

/**
 * The text a failure gives the agent: the `error` of the failed answer's body, or the
 * no-network text when the phone had none; otherwise nothing, and the caller says its own.
 */
export function errorTextOf(failure: unknown): string | undefined {
  if (isOffline(failure)) return NO_CONNECTION;
  return failure instanceof ApiError ? textField(failure.body, 'error') : undefined;
}

/** The `message` text of a failed answer's body, when it has one. */
export function messageTextOf(failure: unknown): string | undefined {
  return failure instanceof ApiError ? textField(failure.body, 'message') : undefined;
}

export function statusOf(failure: unknown): number | undefined {
  return failure instanceof ApiError ? failure.status : undefined;
}
