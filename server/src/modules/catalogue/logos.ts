import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { colourFromText, crestPng } from '../../lib/png.ts';

const cache = new Map<string, Buffer>();

type CrestKind = 'team' | 'league' | 'house';

// The house's logo heads the Login screen and the side menu: drawn large enough to stay sharp there.
const CREST_SIZE: Record<CrestKind, number> = { team: 64, league: 64, house: 256 };

function crest(kind: CrestKind, name: string): Buffer {
  const key = `${kind}/${name}`;
  let png = cache.get(key);
  if (!png) {
    png = crestPng(CREST_SIZE[kind], colourFromText(key, 7), colourFromText(key, 101));
    if (cache.size < 5000) cache.set(key, png);
  }
  return png;
}

/** Generated crests for teams, leagues and the house, public like any image. */
export const logoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/logos/:kind/:name',
    {
      schema: {
        hide: true,
        params: Type.Object({
          kind: Type.Union([Type.Literal('team'), Type.Literal('league'), Type.Literal('house')]),
          name: Type.String({ pattern: '^[a-z0-9-]{1,80}\\.png$' }),
        }),
      },
    },
    async (request, reply) =>
      reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(crest(request.params.kind, request.params.name)),
  );
};
