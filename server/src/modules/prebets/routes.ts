import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';

export const prebetRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async () => {};
