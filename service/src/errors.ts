// Refusals as the rules and the routes raise them: a status and a reason that the client may show
// or log; the HTTP layer turns them into answers.
/** A refusal with a status and a reason that the client may show or log. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export const badRequest = (detail: string) => new ApiError(400, detail);
export const notFound = (detail = 'Not found') => new ApiError(404, detail);
/** Something the service depends on is out of reach for a moment: the client should try again. */
export const unavailable = (detail: string) => new ApiError(503, detail);

/** Seconds a client is told to wait before trying again after a 503. */
export const retryAfterSeconds = 1;
