// How a refusal or a framework error becomes the answer's status and reason.
import type { FastifyError, FastifyInstance } from 'fastify';
import type { ErrorAnswer } from '../wire';
import { ServerUnavailableError } from '../outage';
import { ApiError, retryAfterSeconds } from '../errors';

/**
 * Null means the error is not recognised as the client's mistake; a 5xx from the framework ends
 * there too, so its message stays out of the answer.
 */
function describeFastifyError(error: FastifyError, bodyLimit: number): { status: number; detail: string } | null {
  if (error.validation) {
    const context = error.validationContext ?? 'body';
    const first = error.validation[0];
    // The validator gives a JSON pointer: "/place/lat" becomes "place.lat", and the reason starts
    // with "body.place.lat". A missing required property is reported on its parent, so at the top
    // level the path is empty and only "body" remains.
    const field = first?.instancePath ? first.instancePath.slice(1).replace(/\//g, '.') : '';
    const where = field ? `${context}.${field}` : context;
    return { status: 400, detail: `${where} ${first?.message ?? 'is invalid'}` };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, detail: `Request body is larger than ${bodyLimit} bytes` };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, detail: 'Request body is empty; a JSON object is expected' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, detail: error.message };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_TYPE':
      return { status: 415, detail: 'Content-Type must be application/json' };
  }
  // Has to come before the general 4xx case, which would send the parser's own message.
  if (error.statusCode === 400 && error instanceof SyntaxError) {
    return { status: 400, detail: 'Request body is not valid JSON' };
  }
  if (error.statusCode === 415) return { status: 415, detail: 'Content-Type must be application/json' };
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return { status: error.statusCode, detail: error.message };
  }
  return null;
}

/** The answer to a refusal or failure raised by the service's own code (not by Fastify's checks). */
export function serviceErrorAnswer(
  error: unknown,
  log: { warn(fields: object, message: string): void; error(fields: object, message: string): void },
  route: string | undefined,
): { status: number; detail: string } | null {
  if (error instanceof ApiError) return { status: error.status, detail: error.detail };
  if (error instanceof ServerUnavailableError) {
    log.warn({ reason: error.message, route }, 'request refused during an outage');
    return { status: 503, detail: 'The service is briefly unavailable; try again' };
  }
  // Null leaves the choice to the caller: the error handler below tries Fastify's errors next,
  // while `SendShortcut.send` goes straight to a logged 500.
  return null;
}

export function installErrorHandler(app: FastifyInstance, bodyLimit: number): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    // An `ApiError` carries `status`, not `statusCode`, so `describeFastifyError` would not
    // recognise it and a plain refusal would end as a 500.
    let answer = serviceErrorAnswer(error, request.log, request.routeOptions.url) ?? describeFastifyError(error as FastifyError, bodyLimit);
    if (!answer) {
      request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
      answer = { status: 500, detail: 'Internal error' };
    }
    const body: ErrorAnswer = { detail: answer.detail };
    // Tests the final status, so a 503 thrown as an `ApiError` and one from an outage both get the
    // header. `SendShortcut.send` sets it separately; change both together.
    if (answer.status === 503) reply.header('retry-after', String(retryAfterSeconds));
    return reply.status(answer.status).send(body);
  });
}
