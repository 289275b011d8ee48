import type { FastifyPluginAsync } from 'fastify';

export const logoRoutes: FastifyPluginAsync = async () => {};
