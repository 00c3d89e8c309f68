// The one HTTP transport. Errors are sorted into the two kinds the request core tells apart:
// a transport failure (retried) and the headers timeout (not retried).
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** The longest wait for the answer's status and headers. */
  headersTimeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  header(name: string): string | null;
  /** The whole body as UTF-8 text (gzip already undone). */
  text(): Promise<string>;
}

/** Connection failures, socket errors, aborted requests, a closed client. */
export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }
}

export class HeadersTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'HeadersTimeoutError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** After close every send fails with a TransportError. */
  close(): void;
}

export interface Http {
  createClient(): HttpClient;
}

declare module './registry' {
  interface Facilities {
    http: Http;
  }
}
