// The HTTP transport over `fetch`, for the browser and the Android WebView alike (and Node, where
// the request core's tests run it against a local server). The limit covers only the wait for
// the status and headers; once they are in, the body may take as long as it takes.
import { clock } from '../base/clock';
import {
  HeadersTimeoutError,
  TransportError,
  type Http,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http';

type Fetch = typeof globalThis.fetch;

class FetchClient implements HttpClient {
  private closed = false;
  /** Requests still waiting for headers or reading their body; `close` aborts them. */
  private readonly inFlight = new Set<AbortController>();

  constructor(private readonly fetchImpl: Fetch) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    checkRequest(request);
    if (this.closed) throw new TransportError('HTTP client is closed');
    const controller = new AbortController();
    this.inFlight.add(controller);
    let timedOut = false;
    // The injectable clock, so that tests with a fake clock control the limit too.
    const timer = clock().setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.headersTimeoutMs);

    let response: Response;
    try {
      response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        // Our own requests never carry the browser's cookies; the token travels in the body.
        credentials: 'omit',
        redirect: 'follow',
      });
    } catch (error) {
      this.inFlight.delete(controller);
      if (timedOut) throw new HeadersTimeoutError(request.headersTimeoutMs);
      throw this.transportError(request, error);
    } finally {
      clock().clearTimeout(timer);
    }
    if (this.closed) {
      // Closed while the headers were on their way: the answer is dropped like any other.
      this.inFlight.delete(controller);
      controller.abort();
      throw new TransportError('HTTP client is closed');
    }
    return this.wrap(request, response, controller);
  }

  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }

  private wrap(request: HttpRequest, response: Response, controller: AbortController): HttpResponse {
    let body: Promise<string> | null = null;
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      text: () => {
        body ??= response.text().then(
          (text) => {
            this.inFlight.delete(controller);
            return text;
          },
          (error: unknown) => {
            this.inFlight.delete(controller);
            throw this.transportError(request, error);
          },
        );
        return body;
      },
    };
  }

  private transportError(request: HttpRequest, error: unknown): TransportError {
    if (this.closed) return new TransportError('HTTP client is closed', { cause: error });
    const reason = error instanceof Error ? describeCause(error) : String(error);
    return new TransportError(`${request.method} ${request.url} failed: ${reason}`, { cause: error });
  }
}

/**
 * fetch rejects a malformed request with the same TypeError as a network failure; caught here, it
 * is a plain error that no caller retries.
 */
export function checkRequest(request: HttpRequest): void {
  const method = request.method.toUpperCase();
  if (request.body !== undefined && (method === 'GET' || method === 'HEAD')) {
    throw new TypeError(`A ${method} request cannot carry a body; send it as POST with X-HTTP-Method-Override`);
  }
  if (!(request.headersTimeoutMs > 0) || !Number.isFinite(request.headersTimeoutMs)) {
    throw new RangeError(`headersTimeoutMs must be a positive number of milliseconds, not ${request.headersTimeoutMs}`);
  }
}

/** fetch says "fetch failed" and keeps the useful part (ECONNREFUSED, ...) in its cause. */
function describeCause(error: Error): string {
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message) return `${error.message} (${cause.message})`;
  return error.message || error.name;
}

export function createFetchHttp(fetchImpl: Fetch = (input, init) => globalThis.fetch(input, init)): Http {
  return { createClient: () => new FetchClient(fetchImpl) };
}

export const fetchHttp: Http = createFetchHttp();
