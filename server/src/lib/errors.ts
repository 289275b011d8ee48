// A refusal meant for the agent: status plus a Portuguese text.
export class HttpError extends Error {
  readonly statusCode: number;
  /**
   * Undefined unless the third argument is given; `error` is always kept as the ordinary
   * `message`.
   */
  readonly publicMessage: string | undefined;

  constructor(statusCode: number, error: string, publicMessage?: string) {
    super(error);
    this.name = 'HttpError';
    // Fastify reads `statusCode` from a thrown error to set the response status.
    this.statusCode = statusCode;
    this.publicMessage = publicMessage;
  }
}

export const badRequest = (error: string) => new HttpError(400, error);
export const unauthorized = (error: string) => new HttpError(401, error);
/**
 * Passes its text twice, so it is the one helper here that fills `publicMessage`; the others set
 * only `message`.
 */
export const forbidden = (message: string) => new HttpError(403, message, message);
export const notFound = (error: string) => new HttpError(404, error);
export const unprocessable = (error: string) => new HttpError(422, error);

export const FOREIGN_DATA = 'Acesso negado: estes dados pertencem a outro agente.';
export const tooManyRequests = (error: string) => new HttpError(429, error);
export const TOO_MANY_ATTEMPTS = 'Muitas tentativas. Aguarde um minuto e tente novamente.';
