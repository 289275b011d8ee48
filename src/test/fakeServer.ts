/*
 * Swaps the adapter of the shared axios instance, so requests still go through the API client's
 * own code but are answered in memory. Each request is recorded first, then matched to a route's
 * handler, and its reply becomes a response or an axios error. Requests and routes belong to one
 * installation, and the adapter stays in place until restore is called.
 */
import {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';
import { httpInstance } from '../connection/apiClient';

export type RecordedRequest = {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
};

export type Reply = { status: number; body?: unknown } | 'network-error';
export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const flat: Record<string, string> = {};
  const raw = config.headers.toJSON() as Record<string, unknown>;
  for (const [name, value] of Object.entries(raw)) {
    if (typeof value === 'string') flat[name.toLowerCase()] = value;
  }
  return flat;
}

/**
 * By the time the adapter runs, axios has turned an object body into JSON text; parsing it back
 * lets handlers read fields such as `body.id`. Text that isn't JSON is kept as it came.
 */
function parseBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * Answers the API client's requests in place of the network. Routes are "METHOD /path" under
 * "/api"; unknown routes answer 404.
 */
export function installFakeServer() {
  const requests: RecordedRequest[] = [];
  const routes = new Map<string, Handler>();
  const original = httpInstance.defaults.adapter;

  const adapter: AxiosAdapter = async (config) => {
    const url = httpInstance.getUri(config);
    const parsed = new URL(url);
    // Drops everything through the first whole "/api" segment: "/api/agent/clients/7" becomes
    // "/agent/clients/7", while "/apis/x" stays whole. The query goes only into `path`, so routes
    // must be registered without one.
    const route = parsed.pathname.replace(/^.*?\/api(?=\/|$)/, '');
    const path = route + parsed.search;
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      path,
      headers: headersOf(config),
      body: parseBody(config.data),
    };
    requests.push(request);
    const handler = routes.get(`${request.method} ${route}`);
    const pending = Promise.resolve(
      handler ? handler(request) : { status: 404, body: { error: 'not found' } },
    );
    // An abort rejects at once, even while a handler holds its reply back; the handler has already
    // run by then.
    const reply = await new Promise<Reply>((resolve, reject) => {
      config.signal?.addEventListener?.('abort', () =>
        reject(new CanceledError(undefined, undefined, config)),
      );
      pending.then(resolve, reject);
    });
    if (reply === 'network-error') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const response = {
      data: reply.body,
      status: reply.status,
      statusText: String(reply.status),
      headers: {},
      config,
      request: {},
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      {},
      response,
    );
  };
  httpInstance.defaults.adapter = adapter;

  return {
    requests,
    on(route: string, handler: Handler | Reply) {
      // A later registration for the same route replaces the earlier one, so a test can change a
      // reply midway.
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    has(route: string): boolean {
      return routes.has(route);
    },
    restore() {
      httpInstance.defaults.adapter = original;
    },
  };
}

export type FakeServer = ReturnType<typeof installFakeServer>;
