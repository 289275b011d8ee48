import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance, RouteOptions } from 'fastify';

type Operation = { operationId: string; summary: string; errors?: number[] };

// Every documented call, by method and path: a client generated from the description gets these names.
const OPERATIONS: Record<string, Operation> = {
  'POST /api/app/domain': {
    operationId: 'checkSite',
    summary: 'Valida o endereço do site da banca',
  },
  'POST /api/auth/agents/login': {
    operationId: 'signIn',
    summary: 'Entra com usuário e senha do cambista',
    errors: [429],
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
    errors: [409],
  },
  'GET /api/internal/ticket/:code': {
    operationId: 'getReceipt',
    summary: 'Comprovante de um bilhete para impressão',
  },
  'POST /api/app/pin': {
    operationId: 'getPrebetByPin',
    summary: 'Recupera uma pré-aposta pelo PIN',
    errors: [429],
  },
  'POST /api/public/prebets': {
    operationId: 'createPrebet',
    summary: 'Cria uma pré-aposta pelo site da banca',
    errors: [429, 503],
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
    summary: 'Lista os bilhetes do cambista por situação',
  },
  'GET /api/app/agent/cash-flow': {
    operationId: 'getCashFlow',
    summary: 'Movimento de caixa do cambista',
  },
  'GET /api/app/agent/summary': {
    operationId: 'getSummary',
    summary: 'Resumo do período por cliente e tipo de aposta',
  },
};

const ERROR_MEANINGS: Record<number, string> = {
  400: 'Requisição inválida',
  401: 'Token de acesso ausente, inválido ou expirado',
  403: 'Acesso negado (token interno, agente bloqueado ou dados de outro agente)',
  404: 'Não encontrado',
  409: 'O bilhete já foi pago ou mudou de situação',
  422: 'Dados recusados pelas regras da banca',
  429: 'Muitas tentativas; aguarde e tente novamente',
  500: 'Erro interno do servidor',
  503: 'Indisponível no momento; tente novamente mais tarde',
};

const errorAnswer = (status: number) =>
  Type.Object(
    { error: Type.String(), message: Type.Optional(Type.String()) },
    { additionalProperties: false, description: ERROR_MEANINGS[status] },
  );

const routeKey = (method: string, url: string) => `${method} ${url}`;

/**
 * Names and summarises each documented route from the table above and describes its error answers;
 * a documented route missing from the table fails at start-up, so none ships without a name.
 */
export function describeOperations(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const schema = route.schema;
    if (!schema || schema.hide) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method === 'HEAD') continue;
      const operation = OPERATIONS[routeKey(method, route.url)];
      if (!operation) throw new Error(`no operation name for ${method} ${route.url}`);
      const response = (schema.response ?? {}) as Record<string, unknown>;
      const statuses = new Set([
        ...Object.keys(response)
          .map(Number)
          .filter((s) => s >= 400),
        400,
        500,
        ...(operation.errors ?? []),
      ]);
      for (const status of statuses) response[status] = errorAnswer(status);
      Object.assign(schema, {
        operationId: operation.operationId,
        summary: operation.summary,
        response,
      });
    }
  });
}
