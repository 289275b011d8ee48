import type http from 'node:http';
import type { FastifyHttpOptions, FastifyServerOptions } from 'fastify';
import type { Settings } from './lib/config.ts';
import { trustedProxies } from './lib/client-address.ts';
import { answerClientError, answerFrameworkError } from './lib/client-errors.ts';
import { errorForLog } from './lib/logged-error.ts';
import { requestLine } from './lib/request-log.ts';
import type { LogSink } from './lib/log-sink.ts';
import { RequestLines } from './lib/request-lines.ts';

function trustProxy(entries: readonly string[]): false | ((address: string) => boolean) {
  if (entries.length === 0) return false;
  const proxies = trustedProxies(entries);
  return (address) => proxies.has(address);
}

/**
 * Fastify's own options: what is logged (never a secret) and where to (`sink`), body size,
 * timeouts, validation.
 */
export function serverOptions(
  settings: Settings,
  logger: FastifyServerOptions['logger'] | undefined,
  sink?: LogSink,
): FastifyHttpOptions<http.Server> {
  return {
    logController: new RequestLines(),
    logger: logger ?? {
      level: settings.logLevel,
      ...(sink ? { stream: sink } : {}),
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers["x-internal-token"]',
          'req.body.password',
        ],
        censor: '[oculto]',
      },
      serializers: { req: requestLine, err: errorForLog },
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    bodyLimit: 64 * 1024,
    // The client's address comes from X-Forwarded-For only when a named proxy sent the request.
    trustProxy: trustProxy(settings.trustedProxies),
    // Slow or idle clients must not hold sockets for ever.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // How often node looks for requests past those timeouts (its default is 30 s).
      connectionsCheckingInterval: Math.min(
        1000,
        settings.headersTimeoutMs,
        settings.requestTimeoutMs,
      ),
    },
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allErrors: false,
      },
    },
  };
}
