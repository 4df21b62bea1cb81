/** A minimal HTTP client: GET with the body decoded by the charset the response declares. */
export interface HttpResponse {
  readonly status: number;
  readonly text: string;
}

export interface HttpRequestOptions {
  /** The whole request, answer included, fails after this long (15 s by default). */
  readonly timeoutMs?: number;
  /** An answer with a longer body fails (64 KB by default). */
  readonly maxBytes?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
