import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../../context.ts';

export const receiptRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async () => {};
export const publicTicketPage: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async () => {};
