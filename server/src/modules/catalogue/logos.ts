import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { colourFromText, crestPng } from '../../lib/png.ts';

const cache = new Map<string, Buffer>();

function crest(key: string): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = crestPng(64, colourFromText(key, 7), colourFromText(key, 101));
    if (cache.size < 5000) cache.set(key, png);
  }
  return png;
}

/** Generated crests for teams, leagues and the house, public like any image. */
export const logoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/logos/:kind/:name',
    { schema: { hide: true, params: Type.Object({ kind: Type.Union([Type.Literal('team'), Type.Literal('league'), Type.Literal('house')]), name: Type.String({ pattern: '^[a-z0-9-]{1,80}\\.png$' }) }) } },
    async (request, reply) =>
      reply.type('image/png').header('cache-control', 'public, max-age=86400').send(crest(`${request.params.kind}/${request.params.name}`)),
  );
};
