/*
 * Exposes the catalogue over HTTP and leaves the work to the service. The two fixture lists and
 * the sidebar go through `sendCached`, which gets a key and a function that builds the answer;
 * these routes also set `encodesItself`. Fixture details and the day sheet call the service on
 * every request and return an object for Fastify to serialise by the response schema. A parameter
 * that changes a cached answer has to be part of its key.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { type CachedAnswerContext, sendCached } from '../../lib/cached-json.ts';
import { actingFor } from '../../lib/request.ts';
import {
  errorResponses,
  FixtureListSchema,
  FixtureSchema,
  IdText,
  OddSchema,
} from '../../lib/schemas.ts';
import type { CatalogueService } from './service.ts';

/**
 * `odds` is a record because its keys come from the data; each holds a list of odds.
 */
const Details = Type.Object({
  fixture: FixtureSchema,
  odds: Type.Record(Type.String(), Type.Array(OddSchema)),
});

const SidebarSchema = Type.Object({
  categories: Type.Record(
    Type.String(),
    Type.Object({
      code: Type.String(),
      leagues: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
    }),
  ),
  weekday: Type.Record(Type.String(), Type.String()),
});

const DailySchema = Type.Object({
  leagues: Type.Array(
    Type.Object({
      country_name: Type.String(),
      league_name: Type.String(),
      matches: Type.Array(
        Type.Object({
          home_team: Type.String(),
          away_team: Type.String(),
          date: Type.String(),
          odds: Type.Array(Type.String()),
        }),
      ),
    }),
  ),
});

/**
 * Besides what `sendCached` needs, the context supplies the clock used by the routes that do not
 * cache.
 */
export const catalogueRoutes: FastifyPluginAsyncTypebox<{
  /** `publicOrigin`: scheme, host and port of the house as its clients reach it. */
  ctx: CachedAnswerContext & { publicOrigin: () => string };
  service: CatalogueService;
}> = async (app, { ctx, service }) => {
  app.get(
    '/prematch/fixtures',
    {
      config: { ...actingFor('query', 'agent_id'), encodesItself: true, quietLine: true },
      schema: {
        tags: ['fixtures'],
        querystring: Type.Object(
          {
            agent_id: IdText,
            league: Type.Optional(IdText),
            weekday: Type.Optional(Type.String({ pattern: '^[0-6]$' })),
          },
          { additionalProperties: false },
        ),
        response: { 200: FixtureListSchema, ...errorResponses },
      },
    },
    (request, reply) => {
      // Both arrive as text already checked by the query schema, hence the `Number` conversions
      // below.
      const { league, weekday } = request.query;
      // The league wins when both are sent, as the app does.
      const query =
        league !== undefined
          ? { leagueId: Number(league) }
          : weekday !== undefined
            ? { weekday: Number(weekday) }
            : {};
      const base = ctx.publicOrigin();
      // Must tell apart exactly what `query` tells apart. League 12 gives `prematch|12|` with or
      // without a weekday, since the weekday is then ignored; weekday 3 alone gives `prematch||3`,
      // and neither gives `prematch||`.
      const key = `prematch|${league ?? ''}|${league === undefined ? (weekday ?? '') : ''}`;
      // The handler is not async and returns nothing, so the answer has to be sent through
      // `reply`, which is passed along.
      sendCached(ctx, request, reply, key, (now) => service.list('prematch', query, now, base));
    },
  );

  app.get(
    '/live/fixtures',
    {
      config: { auth: true, encodesItself: true, quietLine: true },
      schema: { tags: ['fixtures'], response: { 200: FixtureListSchema, ...errorResponses } },
    },
    (request, reply) => {
      const base = ctx.publicOrigin();
      // A constant key is enough, as this route takes no parameters that alter the list.
      sendCached(ctx, request, reply, 'live', (now) => service.list('live', {}, now, base));
    },
  );

  // Registers the same details route for each phase; `as const` keeps `kind` a literal type
  // instead of a plain string. Unlike in the pre-match list, `agent_id` may be left out here.
  for (const kind of ['prematch', 'live'] as const) {
    app.get(
      `/${kind}/fixture/:id`,
      {
        config: actingFor('query', 'agent_id'),
        schema: {
          tags: ['fixtures'],
          params: Type.Object({ id: IdText }),
          querystring: Type.Object(
            { agent_id: Type.Optional(IdText) },
            { additionalProperties: false },
          ),
          response: { 200: Details, ...errorResponses },
        },
      },
      async (request) =>
        service.details(kind, Number(request.params.id), ctx.clock(), ctx.publicOrigin()),
    );
  }

  app.get(
    '/sidebar-data',
    {
      config: { auth: true, encodesItself: true, quietLine: true },
      schema: { tags: ['fixtures'], response: { 200: SidebarSchema, ...errorResponses } },
    },
    (request, reply) => {
      sendCached(ctx, request, reply, 'sidebar', (now) => service.sidebar(now));
    },
  );

  app.get(
    '/internal/fixtures/day',
    {
      config: { auth: true },
      schema: { tags: ['receipts'], response: { 200: DailySchema, ...errorResponses } },
    },
    async () => service.daySheet(ctx.clock()),
  );
};
