/** Test doubles for the HTTP client and the app lifecycle. */
import type { HttpClient, HttpRequestOptions, HttpResponse } from '@/platform/http/types';
import type { AppLifecycle, LifecycleState } from '@/platform/lifecycle/types';

export class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  /** What the next requests answer; a function may throw or return a never-settling promise. */
  answer: (url: string) => Promise<HttpResponse> = async () => ({ status: 200, text: '{}' });

  get(url: string, _options?: HttpRequestOptions) {
    this.requests.push(url);
    return this.answer(url);
  }
}

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState) {
    for (const listener of this.listeners) listener(state);
  }
}
