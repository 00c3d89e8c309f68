// In-memory HTTP transport for tests that do not need a real server: every request is recorded
// and answered by a handler the test sets.
import { TransportError, type Http, type HttpClient, type HttpRequest, type HttpResponse } from './http';
import { checkRequest } from './http.web';

export interface FakeAnswer {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
}

/** Returns an answer, or throws (a TransportError, a HeadersTimeoutError, ...) to fail the send. */
export type FakeHttpHandler = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;

export class FakeHttp implements Http {
  /** Every request sent through any client, in order (also those sent to a closed client). */
  readonly requests: HttpRequest[] = [];
  readonly clients: FakeHttpClient[] = [];
  private handler: FakeHttpHandler = (request) => {
    throw new TransportError(`FakeHttp has no answer for ${request.method} ${request.url}`);
  };

  /** Sets how every following request is answered. */
  respond(handler: FakeHttpHandler): void {
    this.handler = handler;
  }

  createClient(): HttpClient {
    const client = new FakeHttpClient(this.requests, (request) => this.handler(request));
    this.clients.push(client);
    return client;
  }
}

export class FakeHttpClient implements HttpClient {
  closed = false;

  constructor(
    private readonly log: HttpRequest[],
    private readonly answer: FakeHttpHandler,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    checkRequest(request); // what the real transport refuses, the fake refuses too
    this.log.push({ ...request, headers: { ...request.headers } });
    if (this.closed) throw new TransportError('HTTP client is closed');
    const { status = 200, body = '', headers = {} } = await this.answer(request);
    if (this.closed) throw new TransportError('HTTP client is closed');
    const lowerCased = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    return {
      status,
      header: (name) => lowerCased.get(name.toLowerCase()) ?? null,
      text: async () => body,
    };
  }

  close(): void {
    this.closed = true;
  }
}
