/** The platform's `fetch`: the browser's on the web, Expo's on Android. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export type QueryParams = Readonly<Record<string, string | number | undefined>>;

/** One request as it leaves: the request hook may set headers or rewrite the path. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  /** The path after the base URL, e.g. "/v1/overview". */
  path: string;
  readonly params?: QueryParams;
  readonly body?: unknown;
  readonly headers: Record<string, string>;
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** The body parsed as JSON; a body that is no JSON as its text; an empty body as "". */
  readonly data: unknown;
}

/**
 * How a request failed: no answer in time, a status outside 200 to 299, stopped by its caller's
 * signal, or no answer at all (the platform's fetch refused: no connection, a reset, a bad
 * certificate).
 */
export type FailureKind = 'timeout' | 'badResponse' | 'cancelled' | 'connection';

export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    /** The request as it was sent. */
    readonly request: HttpRequest,
    /** The answer of a bad response; null for the other kinds. */
    readonly response: HttpResponse | null = null,
  ) {
    super(kind === 'badResponse' ? `status ${response?.status}` : kind);
    this.name = 'HttpFailure';
  }
}

export interface HttpClientOptions {
  /** Put in front of every path. */
  baseUrl: string;
  /** For the whole request, body included. */
  timeoutMs: number;
  /** Sent with every request; "Content-Type: application/json" is added to a request with a body. */
  headers: Readonly<Record<string, string>>;
  /** Run before every request; what it returns is sent. */
  onRequest?: (request: HttpRequest) => Promise<HttpRequest> | HttpRequest;
  /** Run on every failure; it passes the failure on by throwing. */
  onFailure?: (failure: HttpFailure) => Promise<never>;
  /** The platform's `fetch` when absent. */
  fetch?: FetchFunction;
}

/** The standard query encoding: percent-encoded UTF-8, a space as "+". */
function queryString(params: QueryParams | undefined): string {
  if (!params) return '';
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encode(key)}=${encode(String(value))}`)
    .join('&');
}

/** JSON when the text is JSON; any other text (an HTML page, cut JSON) stays text. */
function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** JSON over the platform's `fetch`, with a time-out, a request hook and a failure hook. */
export class HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  get(path: string, params?: QueryParams, signal?: AbortSignal): Promise<HttpResponse> {
    return this.request({ method: 'GET', path, params, signal, headers: {} });
  }

  post(path: string, body: unknown): Promise<HttpResponse> {
    return this.request({ method: 'POST', path, body, headers: {} });
  }

  private async request(draft: HttpRequest): Promise<HttpResponse> {
    const headers = { ...this.options.headers, ...draft.headers };
    // A request without a body carries no content type, so that a guest's read stays a simple
    // cross-origin request on the web (no preflight).
    if (draft.body !== undefined) headers['Content-Type'] = 'application/json';
    let request: HttpRequest = { ...draft, headers };
    if (this.options.onRequest) request = await this.options.onRequest(request);
    try {
      return await this.send(request);
    } catch (error) {
      if (error instanceof HttpFailure && this.options.onFailure)
        return await this.options.onFailure(error);
      throw error;
    }
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const query = queryString(request.params);
    const url =
      this.options.baseUrl.replace(/\/+$/, '') +
      request.path +
      (query ? (request.path.includes('?') ? '&' : '?') + query : '');
    const fetchFunction = this.options.fetch ?? globalThis.fetch;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.options.timeoutMs);
    const cancel = () => controller.abort();
    if (request.signal?.aborted) controller.abort();
    request.signal?.addEventListener('abort', cancel);
    let status: number;
    let text: string;
    try {
      const response = await fetchFunction(url, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: controller.signal,
      });
      status = response.status;
      // The time-out runs until the whole body is in.
      text = await response.text();
    } catch {
      // The platforms' fetch errors differ (TypeError, DOMException, Expo's FetchError) and
      // may come from another realm: what stopped the request is known here, not from them.
      const kind = timedOut ? 'timeout' : request.signal?.aborted ? 'cancelled' : 'connection';
      throw new HttpFailure(kind, request);
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', cancel);
    }
    const answer: HttpResponse = { status, data: parseBody(text) };
    if (status < 200 || status > 299) throw new HttpFailure('badResponse', request, answer);
    return answer;
  }
}
