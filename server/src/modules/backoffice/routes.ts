import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';

export const backofficeRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async () => {};
