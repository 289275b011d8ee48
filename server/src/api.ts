/*
 * Assembles the API from its plugins, handing each route group the service it needs from the ones
 * composed at startup. Registration is sequential, with compression, access checks and request
 * text handling ahead of the routes.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from './context.ts';
import { authRoutes } from './modules/auth/routes.ts';
import { backofficeRoutes } from './modules/backoffice/routes.ts';
import { bettingRoutes } from './modules/betting/routes.ts';
import { catalogueRoutes } from './modules/catalogue/routes.ts';
import { houseRoutes } from './modules/house/routes.ts';
import { prebetRoutes } from './modules/prebets/routes.ts';
import { receiptRoutes } from './modules/receipts/routes.ts';
import { ticketRoutes } from './modules/tickets/routes.ts';
import { apiDocsRoute } from './plugins/api-docs.ts';
import { compressJsonAnswers } from './plugins/compression.ts';
import { internalAccess } from './plugins/internal-access.ts';
import { requestText } from './plugins/request-text.ts';
import type { Services } from './services.ts';

/** The app's API, under /api: every call passes the internal access checks first. */
export const api: FastifyPluginAsync<{ ctx: AppContext; services: Services }> = async (
  app,
  { ctx, services },
) => {
  // In Fastify a registered plugin inherits the hooks its parent has at that moment, so what
  // applies to all routes must be registered before them.
  await app.register(compressJsonAnswers);
  // The access checks and the sign-in routes below share one `auth` service, so both work from the
  // same state.
  await app.register(internalAccess, {
    internalToken: ctx.settings.internalToken,
    auth: services.auth,
  });
  await app.register(requestText);
  await app.register(apiDocsRoute, { publicOrigin: ctx.publicOrigin });
  await app.register(houseRoutes, { check: services.site });
  await app.register(authRoutes, { auth: services.auth });
  await app.register(catalogueRoutes, { ctx, service: services.catalogue });
  await app.register(bettingRoutes, { service: services.betting });
  await app.register(ticketRoutes, { service: services.tickets });
  await app.register(receiptRoutes, { service: services.receipts });
  // The same `limits` object also serves the public ticket page, which is registered outside this
  // plugin.
  await app.register(prebetRoutes, { service: services.prebets, limits: services.limits });
  await app.register(backofficeRoutes, { service: services.backoffice });
};
