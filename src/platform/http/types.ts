/** A minimal HTTP client: GET with the body decoded by the charset the response declares. */
export interface HttpResponse {
  readonly status: number;
  readonly text: string;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}
