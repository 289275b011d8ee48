import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { webCacheControl } from '../lib/web-cache.ts';

/** The web build's folder, when it is given and holds a built app. */
export function webAppDir(staticDir: string | undefined): string | undefined {
  return staticDir && fs.existsSync(path.join(staticDir, 'index.html')) ? staticDir : undefined;
}

/** Serves the web build at the root. */
export async function webApp(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    // The build writes .br and .gz beside each text file; the client's Accept-Encoding picks.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => reply.header('cache-control', webCacheControl(root, filePath)),
  });
}
