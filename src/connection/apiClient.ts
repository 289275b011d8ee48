import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { buildConfig } from '../config';
import { isOnline } from '../platform/network';
import { ApiError, NO_CONNECTION } from './apiError';
import { hasWebScheme, SCHEME_REQUIRED, toBaseAddress } from './apiUrl';
import { readSiteAddress } from './siteAddress';
import { defaultTimeLimitMs } from './timeLimits';

declare module 'axios' {
  // Augmenting axios' own declaration needs an interface.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface AxiosRequestConfig {
    /** Set once a request has been through the token refresh, so it goes there at most once. */
    hasRetryMark?: boolean;
  }
}

export type Query = Record<string, string | number | boolean | undefined>;
export type JsonBody = Record<string, unknown>;

export type FailedRequest = {
  readonly method: string;
  readonly path: string;
  readonly hasRetryMark: boolean;
  /** Sends the same request again with the client's current headers, marked as retried. */
  resend(): Promise<unknown>;
};

/** Sees every failure before the caller; resolves to replace it with a success, or throws. */
export type ResponseRules = (failure: ApiError, request: FailedRequest) => Promise<unknown>;

const MISSING_URL = 'API URL not configured';
const NO_ANSWER = 'Sem resposta do servidor';

/** Exposed so tests can replace the transport; nothing else may use it. */
export const httpInstance = axios.create({
  headers: { 'x-internal-token': buildConfig.internalToken, Accept: 'application/json' },
  // Paths are ours; a value that slipped through must never send the request elsewhere.
  allowAbsoluteUrls: false,
  // The session is a bearer token, never a cookie. In a browser on the site's own origin the
  // client would otherwise read the XSRF cookie through the asynchronous cookie store before
  // every request, which holds each one back by a turn of the browser's process.
  withXSRFToken: false,
});

const instance = httpInstance;

let responseRules: ResponseRules | undefined;

instance.interceptors.request.use(async (config) => {
  // Said at once, and nothing leaves: the agent knows the request was never sent.
  if (!isOnline()) {
    throw new ApiError(NO_CONNECTION, {
      method: config.method?.toUpperCase(),
      path: config.url,
      noAnswer: 'offline',
      wasSent: false,
    });
  }
  const storedUrl = await readSiteAddress();
  if (storedUrl === null) {
    throw new ApiError(MISSING_URL, { method: config.method, path: config.url });
  }
  if (!hasWebScheme(storedUrl)) {
    throw new ApiError(SCHEME_REQUIRED, { method: config.method, path: config.url });
  }
  config.baseURL = toBaseAddress(storedUrl);
  return config;
});

function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof AxiosError) {
    const method = error.config?.method?.toUpperCase();
    const path = error.config?.url;
    if (error.response) {
      return new ApiError(`Request failed with status ${error.response.status}`, {
        status: error.response.status,
        body: error.response.data,
        method,
        path,
      });
    }
    return new ApiError(error.message || NO_ANSWER, {
      method,
      path,
      noAnswer: isOnline() ? 'lost' : 'offline',
    });
  }
  return new ApiError(error instanceof Error ? error.message : NO_ANSWER);
}

function resend(config: InternalAxiosRequestConfig): Promise<unknown> {
  const headers = { ...config.headers };
  // The headers the first attempt carried are stale: the token may have just been renewed.
  delete headers.Authorization;
  delete headers.authorization;
  return instance.request({
    method: config.method,
    url: config.url,
    params: config.params,
    data: config.data,
    headers,
    signal: config.signal,
    hasRetryMark: true,
  });
}

instance.interceptors.response.use(undefined, async (error: unknown) => {
  const failure = toApiError(error);
  const config = error instanceof AxiosError ? error.config : undefined;
  if (!responseRules || !config || axios.isCancel(error)) throw failure;
  return responseRules(failure, {
    method: (config.method ?? 'get').toUpperCase(),
    path: config.url ?? '',
    hasRetryMark: config.hasRetryMark === true,
    resend: () => resend(config),
  });
});

function bodyOf<T>(response: AxiosResponse<T>): T {
  return response.data;
}

function rethrow(error: unknown): never {
  throw toApiError(error);
}

export type RequestOptions = {
  query?: Query;
  signal?: AbortSignal;
  /** Extra headers of this request only. */
  headers?: Record<string, string>;
  /**
   * Gives up after this long, the token refresh and its resend included; by default the
   * limit of the method's kind of call (timeLimits.ts).
   */
  timeoutMs?: number;
  /** Called once the request has been handed to the network, after the stored address is read. */
  onSent?: () => void;
};

type LimitedSignal = { signal: AbortSignal; hasTimedOut: () => boolean; done: () => void };

/** The caller's signal, aborted also when the time limit passes; `done` clears the timer. */
function limitedSignal(limitMs: number, callerSignal: AbortSignal | undefined): LimitedSignal {
  const controller = new AbortController();
  let hasTimedOut = false;
  const abort = () => controller.abort();
  const timer = setTimeout(() => {
    hasTimedOut = true;
    abort();
  }, limitMs);
  if (callerSignal?.aborted) abort();
  callerSignal?.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    hasTimedOut: () => hasTimedOut,
    done: () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', abort);
    },
  };
}

/** The client's transport, telling when it has taken the request. */
function noticingAdapter(onSent: () => void): AxiosAdapter {
  return (config) => {
    const answer = axios.getAdapter(instance.defaults.adapter)(config);
    onSent();
    return answer;
  };
}

function send<T>(
  method: 'get' | 'post' | 'delete',
  path: string,
  body: JsonBody | undefined,
  options: RequestOptions,
): Promise<T> {
  const { signal, hasTimedOut, done } = limitedSignal(
    options.timeoutMs ?? defaultTimeLimitMs(method),
    options.signal,
  );
  const failed = (error: unknown): never => {
    if (!hasTimedOut()) rethrow(error);
    const failure = toApiError(error);
    throw new ApiError(`No answer within the time limit`, {
      method: failure.method ?? method.toUpperCase(),
      path: failure.path ?? path,
      noAnswer: 'timed-out',
    });
  };
  return instance
    .request<T>({
      method,
      url: path,
      data: body,
      params: options.query,
      headers: options.headers,
      signal,
      ...(options.onSent ? { adapter: noticingAdapter(options.onSent) } : {}),
    })
    .then(bodyOf, failed)
    .finally(done);
}

/** The one client every server call goes through. */
export const apiClient = {
  get<T>(path: string, options: RequestOptions = {}): Promise<T> {
    return send<T>('get', path, undefined, options);
  },
  post<T>(path: string, body?: JsonBody, options: RequestOptions = {}): Promise<T> {
    return send<T>('post', path, body, options);
  },
  delete<T>(path: string, options: RequestOptions = {}): Promise<T> {
    return send<T>('delete', path, undefined, options);
  },
  setBearerToken(token: string): void {
    instance.defaults.headers.common.Authorization = `Bearer ${token}`;
  },
  clearBearerToken(): void {
    delete instance.defaults.headers.common.Authorization;
  },
  hasBearerToken(): boolean {
    return instance.defaults.headers.common.Authorization !== undefined;
  },
  installResponseRules(rules: ResponseRules): () => void {
    responseRules = rules;
    return () => {
      if (responseRules === rules) responseRules = undefined;
    };
  },
};
