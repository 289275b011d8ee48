/*
 * Installs one error handler and one not-found handler that answer failures with a status and a
 * short Portuguese text. The error handler tests from the most specific case to the most general
 * and the first match answers: HttpError, schema validation, known Fastify codes, broken JSON,
 * database unavailable, other 4xx, then 500. Only an HttpError's own text reaches the caller as
 * written; the other branches send fixed or built sentences. Only the database branch and the
 * final 500 write to the log.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { isDatabaseUnavailable } from '../db/unavailable.ts';
import { HttpError } from '../lib/errors.ts';
import { CACHE_REVALIDATE } from '../lib/web-cache.ts';

type ValidationIssue = { keyword: string; instancePath: string; params: Record<string, unknown> };

const WHERE_IN_REQUEST: Record<string, string> = {
  body: 'no corpo',
  querystring: 'na consulta',
  params: 'no endereço',
  headers: 'nos cabeçalhos',
};

/**
 * Words the first validation issue alone, so a body with three mistakes reports one at a time. The
 * JSON pointer becomes a dotted path: `/items/0/value` turns into `items.0.value`, and an empty
 * pointer, meaning the whole part, reads `requisição`.
 */
function describe(issue: ValidationIssue | undefined, context: string | undefined): string {
  const where = WHERE_IN_REQUEST[context ?? ''] ?? '';
  if (!issue) return 'Dados inválidos.';
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.') || 'requisição';
  switch (issue.keyword) {
    case 'additionalProperties':
      return `Dados inválidos: campo não permitido ${where}: ${String(issue.params.additionalProperty)}.`;
    case 'required':
      return `Dados inválidos: campo obrigatório ausente ${where}: ${String(issue.params.missingProperty ?? issue.params.requiredProperties)}.`;
    case 'type':
      return `Dados inválidos: tipo incorreto ${where} em ${field}.`;
    default:
      return `Dados inválidos: valor incorreto ${where} em ${field}.`;
  }
}

export const DATABASE_UNAVAILABLE =
  'O sistema da banca está indisponível no momento. Tente novamente em instantes.';

const FASTIFY_CODES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'JSON inválido no corpo da requisição.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Corpo JSON vazio.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Corpo da requisição muito grande.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de conteúdo não suportado; envie JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Tamanho do corpo inválido.'],
  FST_ERR_CTP_INVALID_TYPE: [400, 'Tipo de conteúdo inválido.'],
};

/**
 * Every refusal as a status and an `error` text. `indexHtml`: the web app's page, answered for
 * unknown GET paths outside /api.
 */
export const errorAnswers = fp(
  async (app: FastifyInstance, { indexHtml }: { indexHtml?: Buffer }) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof HttpError) {
        const body = error.publicMessage
          ? { message: error.publicMessage, error: error.message }
          : { error: error.message };
        return reply.code(error.statusCode).send(body);
      }
      if (error.validation) {
        return reply.code(400).send({
          error: describe(
            error.validation[0] as ValidationIssue | undefined,
            error.validationContext,
          ),
        });
      }
      // Must stay ahead of the general 4xx branch: these errors carry a 4xx status themselves and
      // would otherwise lose their specific text.
      const known = error.code ? FASTIFY_CODES[error.code] : undefined;
      if (known) return reply.code(known[0]).send({ error: known[1] });
      // The JSON body parser reports malformed text as a plain SyntaxError without a status, which
      // would fall through to 500 if it were not caught here.
      if (error instanceof SyntaxError)
        return reply.code(400).send({ error: 'JSON inválido no corpo da requisição.' });
      if (isDatabaseUnavailable(error)) {
        request.log.warn(
          { err: { message: error.message, code: error.code } },
          'database unavailable',
        );
        return reply.code(503).send({ error: DATABASE_UNAVAILABLE });
      }
      // An unrecognised 4xx keeps its status but not its message, so 422 stays 422 with a generic
      // text. Anything else, a thrown 503 included, is logged with its stack and answered as 500.
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500)
        return reply.code(status).send({ error: 'Requisição inválida.' });
      request.log.error(
        { err: { message: error.message, code: error.code, stack: error.stack } },
        'unhandled error',
      );
      return reply.code(500).send({ error: 'Erro interno do servidor. Tente novamente.' });
    });

    app.setNotFoundHandler((request, reply) => {
      // Both /api tests are needed: `/api/x` and `/api` get the JSON 404, while a page path such
      // as `/apiary` still gets the web app.
      if (
        indexHtml &&
        request.method === 'GET' &&
        !request.url.startsWith('/api/') &&
        request.url !== '/api'
      ) {
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', CACHE_REVALIDATE)
          .send(indexHtml);
      }
      return reply.code(404).send({ error: 'Recurso não encontrado.' });
    });
  },
);
