import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

type ConnectionError = Error & { code?: string };

const ANSWERS: Record<string, [status: number, error: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Tempo esgotado ao receber a requisição.'],
  HPE_HEADER_OVERFLOW: [431, 'Cabeçalhos da requisição grandes demais.'],
};
const MALFORMED: [number, string] = [400, 'Requisição malformada.'];

/**
 * Answers a request the HTTP parser refused, in the API's own shape, and logs only the parser's
 * code: the error carries the raw bytes it was reading (tokens, a password), never to be logged.
 */
export function answerClientError(
  this: FastifyInstance,
  error: ConnectionError,
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = ANSWERS[error.code ?? ''] ?? MALFORMED;
  this.log.debug({ code: error.code, status }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify({ error: text });
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * The router's own refusals (a parameter past its length, an address that does not decode), in the
 * API's shape and without echoing the address back.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH')
    void reply.code(414).send({ error: 'Endereço longo demais.' });
  else void reply.code(400).send({ error: 'Endereço inválido.' });
}
