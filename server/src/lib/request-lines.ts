import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * One log line per request, once it is answered: the request as the logger's serializer shows it
 * (method and route pattern), the status and the time taken in ms, instead of Fastify's pair of
 * lines whose first knows no status and whose second no route. A route marked `quietLine` (a list
 * every counter polls) has a line only when its answer went wrong.
 */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    if (!error && reply.statusCode < 400 && request.routeOptions.config.quietLine === true) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}
