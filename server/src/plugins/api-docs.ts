/*
 * Builds the OpenAPI description of the HTTP API from the route schemas and serves it as JSON. A
 * hook amends each schema while its route is being registered, joining it by method and path to a
 * fixed table of names and adding the shared error answers. Swagger then collects the amended
 * schemas, so the plugin has to be registered before the routes it describes. The JSON route
 * assembles its answer on request, when the routes are known, and adds the server address.
 */
import swagger from '@fastify/swagger';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyPluginAsync, RouteOptions } from 'fastify';
import fp from 'fastify-plugin';

/**
 * OpenAPI requires an operationId to be unique within the description, so no two entries may share
 * one.
 */
type Operation = { operationId: string; summary: string };

// Every documented call, by method and path: a client generated from the description gets these names.
const OPERATIONS: Record<string, Operation> = {
  'POST /api/app/domain': {
    operationId: 'checkSite',
    summary: 'Valida o endereço do site da banca',
  },
  'POST /api/auth/agents/login': {
    operationId: 'signIn',
    summary: 'Entra com usuário e senha do cambista',
  },
  'GET /api/auth/me': { operationId: 'getSignedInAgent', summary: 'Dados do cambista conectado' },
  'POST /api/auth/refresh': { operationId: 'refreshSession', summary: 'Renova o token de acesso' },
  'POST /api/auth/logout': { operationId: 'signOut', summary: 'Encerra a sessão' },
  'GET /api/prematch/fixtures': {
    operationId: 'listPrematchFixtures',
    summary: 'Lista as partidas pré-jogo por liga ou dia da semana',
  },
  'GET /api/live/fixtures': {
    operationId: 'listLiveFixtures',
    summary: 'Lista as partidas ao vivo',
  },
  'GET /api/prematch/fixture/:id': {
    operationId: 'getPrematchFixture',
    summary: 'Uma partida pré-jogo com todos os mercados',
  },
  'GET /api/live/fixture/:id': {
    operationId: 'getLiveFixture',
    summary: 'Uma partida ao vivo com todos os mercados',
  },
  'GET /api/sidebar-data': {
    operationId: 'getSidebar',
    summary: 'Países, ligas e dias da semana do menu de campeonatos',
  },
  'GET /api/internal/fixtures/day': {
    operationId: 'getDaySheet',
    summary: 'Folha de jogos do dia para impressão',
  },
  'POST /api/bet': { operationId: 'placeTicket', summary: 'Registra um bilhete pré-jogo' },
  'POST /api/bet/live': { operationId: 'placeLiveTicket', summary: 'Registra um bilhete ao vivo' },
  'POST /api/app/agent/tickets/:code/cancel': {
    operationId: 'cancelTicket',
    summary: 'Cancela um bilhete em aberto',
  },
  'POST /api/app/agent/tickets/:code/pay': {
    operationId: 'payTicket',
    summary: 'Paga o prêmio de um bilhete premiado, uma única vez',
  },
  'GET /api/internal/ticket/:code': {
    operationId: 'getReceipt',
    summary: 'Comprovante de um bilhete para impressão',
  },
  'POST /api/internal/ticket/:code/printed': {
    operationId: 'countPrintedReceipt',
    summary: 'Conta uma via impressa do comprovante',
  },
  'POST /api/app/pin': {
    operationId: 'getPrebetByPin',
    summary: 'Recupera uma pré-aposta pelo PIN',
  },
  'POST /api/public/prebets': {
    operationId: 'createPrebet',
    summary: 'Cria uma pré-aposta pelo site da banca',
  },
  'GET /api/agent/clients/:id': {
    operationId: 'listClients',
    summary: 'Lista os clientes do cambista',
  },
  'POST /api/agent/clients': {
    operationId: 'saveClient',
    summary: 'Cadastra ou renomeia um cliente',
  },
  'DELETE /api/agent/clients/delete/:id': {
    operationId: 'deleteClient',
    summary: 'Exclui um cliente',
  },
  'GET /api/app/agent/tickets': {
    operationId: 'listTickets',
    summary: 'Lista os bilhetes do cambista por situação, do mais novo, em páginas',
  },
  'GET /api/app/agent/tickets/:code': {
    operationId: 'findTicket',
    summary: 'Um bilhete do cambista pelo código, de qualquer data',
  },
  'GET /api/app/agent/cash-flow': {
    operationId: 'getCashFlow',
    summary: 'Movimento de caixa do cambista',
  },
  'GET /api/health': { operationId: 'getHealth', summary: 'O processo do servidor responde' },
  'GET /api/ready': {
    operationId: 'getReadiness',
    summary: 'O servidor está pronto: banco de dados respondendo e atualizado',
  },
  'GET /api/app/agent/summary': {
    operationId: 'getSummary',
    summary: 'Resumo do período por cliente e tipo de aposta',
  },
};

/**
 * A status a route lists but this table lacks gets an undefined description, so a new status needs
 * an entry here. Statuses such as 409 or 429 appear only on routes that list them.
 */
const ERROR_MEANINGS: Record<number, string> = {
  400: 'Requisição inválida',
  401: 'Token de acesso ausente, inválido ou expirado',
  403: 'Acesso negado (token interno, agente bloqueado ou dados de outro agente)',
  404: 'Não encontrado',
  409: 'O bilhete já foi pago ou mudou de situação',
  414: 'Endereço longo demais',
  422: 'Dados recusados pelas regras da banca',
  429: 'Muitas tentativas; aguarde e tente novamente',
  431: 'Cabeçalhos da requisição grandes demais',
  500: 'Erro interno do servidor',
  503: 'Indisponível no momento; tente novamente mais tarde',
};

/**
 * Fastify also serializes real answers by these response schemas: with its default serializer, a
 * field other than `error` and `message` is dropped, and a body without `error` fails to
 * serialize.
 */
const errorAnswer = (status: number) =>
  Type.Object(
    { error: Type.String(), message: Type.Optional(Type.String()) },
    { additionalProperties: false, description: ERROR_MEANINGS[status] },
  );

/**
 * The URL is the route's full pattern, prefix and parameter names included: renaming `:id` to
 * `:code` in a route changes its key.
 */
const routeKey = (method: string, url: string) => `${method} ${url}`;

/**
 * Names and summarises each documented route from the table above and describes the error answers
 * its schema lists; a documented route missing from the table fails at start-up, so none ships
 * without a name.
 */
function describeOperations(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const schema = route.schema;
    // Hidden routes and those without a schema need no entry in the table.
    if (!schema || schema.hide) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      // Fastify can add a HEAD route beside a GET one, and it passes through this hook too;
      // without the skip it would find no entry and stop the start-up.
      if (method === 'HEAD') continue;
      const operation = OPERATIONS[routeKey(method, route.url)];
      if (!operation) throw new Error(`no operation name for ${method} ${route.url}`);
      const response = (schema.response ?? {}) as Record<string, unknown>;
      // A route on a `:code` path that declares 200 and 404 ends with 404, 400, 431, 500, 503 and
      // 414 here. Keys such as `default` or `4xx` become NaN, fail the comparison and stay as the
      // route wrote them.
      const statuses = new Set([
        ...Object.keys(response)
          .map(Number)
          .filter((s) => s >= 400),
        // Any request: a bad body or headers past the limit, the server's own failure, its
        // database out of reach; a parameter past its length, where the path has one.
        400,
        431,
        500,
        503,
        ...(route.url.includes(':') ? [414] : []),
      ]);
      // Replaces whatever body the route declared for these statuses; success answers keep their
      // own schema.
      for (const status of statuses) response[status] = errorAnswer(status);
      // The schema is changed in place, so each route needs a schema object of its own: a second
      // route sharing it would overwrite the first one's name and summary.
      Object.assign(schema, {
        operationId: operation.operationId,
        summary: operation.summary,
        response,
      });
    }
  });
}

/** The OpenAPI description of every route registered after it. */
export const apiDocs = fp(async (app: FastifyInstance) => {
  // Added ahead of swagger's own route hook, so swagger meets schemas already amended. The `fp`
  // wrapper lifts both out of this plugin's scope, to reach routes registered beside it.
  describeOperations(app);
  // One `security` entry naming both schemes means a call needs both together; two separate
  // entries would mean either one. It only documents the requirement and enforces nothing.
  await app.register(swagger, {
    openapi: {
      // 3.1: the route schemas are JSON Schema 2020-12, which 3.0 documents do not allow.
      openapi: '3.1.0',
      info: {
        title: 'Zorvia house server',
        version: '1.0.0',
        description: 'API da banca para o app do cambista.',
      },
      components: {
        securitySchemes: {
          internalToken: { type: 'apiKey', in: 'header', name: 'x-internal-token' },
          bearer: { type: 'http', scheme: 'bearer' },
        },
      },
      security: [{ internalToken: [], bearer: [] }],
    },
  });
});

/** GET /docs/json: the description, with this house's address as its server. */
export const apiDocsRoute: FastifyPluginAsync<{ publicOrigin: () => string }> = async (
  api,
  { publicOrigin },
) => {
  // Without `hide`, the hook would demand a table entry for this route. The spread leaves
  // swagger's own object unchanged, and `publicOrigin` is asked on every request, so the address
  // is the current one.
  api.get('/docs/json', { schema: { hide: true } }, async () => ({
    ...api.swagger(),
    servers: [{ url: publicOrigin(), description: 'Esta banca' }],
  }));
};
