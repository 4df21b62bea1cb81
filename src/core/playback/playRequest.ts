/**
 * A listener's request to play a station from outside its page (the dashboard's Continue card,
 * resuming at start): whoever opens the page leaves the request here, and the station's page
 * takes it once its entries are loaded and starts playback. A request is taken once; a newer one
 * replaces an older one that was not taken.
 */
export interface PlayRequest {
  readonly routeId: string;
  readonly entryIndex: number;
}

let pending: PlayRequest | undefined;

export function requestPlay(request: PlayRequest): void {
  pending = request;
}

/** The request for `routeId`, removed; undefined when none waits for that station. */
export function takePlayRequest(routeId: string): PlayRequest | undefined {
  if (pending?.routeId !== routeId) return undefined;
  const request = pending;
  pending = undefined;
  return request;
}
