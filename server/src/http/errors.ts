/*
 * Gives failures one JSON shape. Route code throws an `HttpError`, usually through one of the
 * small factories, and the error handler settles the status, logs server faults and answers with
 * `errorBody`. Requests that match no route take the second handler, which builds its body the
 * same way.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);

export function errorBody(statusCode: number, message: string) {
  // A status that Node has no name for gets the plain word `Error`: 404 gives `Not Found`, 599
  // gives `Error`.
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/** Every failure answers with a small JSON body; server faults keep their details in the log. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const validation = 'validation' in error && error.validation;
    // A schema failure counts as 400 whatever status it carries; an error with no status of its
    // own, such as a plain `Error`, becomes 500.
    let statusCode = validation ? 400 : (error.statusCode ?? 500);
    // Keeps an error from answering as a success or redirect: a thrown error carrying 200 or 302
    // is sent as 500.
    if (statusCode < 400 || statusCode > 599) statusCode = 500;
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
      void reply.status(statusCode).send(errorBody(statusCode, 'Something went wrong on our side'));
      return;
    }
    // Below 500 the message reaches the client word for word, so text given to the factories must
    // be fit to show.
    void reply.status(statusCode).send(errorBody(statusCode, error.message));
  });
  app.setNotFoundHandler((request, reply) => {
    void reply
      .status(404)
      .send(errorBody(404, `No route for ${request.method} ${request.url.split('?')[0]}`));
  });
}
