/**
 * A slow link between the stream server and a listener: at most `bytesPerSecond` on the wire,
 * and, when `stallEveryMs` is set, nothing at all for the last `stallForMs` of each such period
 * (what a phone on a weak cell sees), after which the link catches up at its rate. Asked for
 * per request with `?link=<bytes per second>[&stallEvery=<ms>&stallFor=<ms>]`.
 */
export interface SlowLink {
  readonly bytesPerSecond: number;
  readonly stallEveryMs: number;
  readonly stallForMs: number;
}

/** The link a request asks for, or undefined for the full speed of the loopback. */
export function slowLinkOf(query: URLSearchParams): SlowLink | undefined {
  const bytesPerSecond = Number(query.get('link'));
  if (!(bytesPerSecond > 0)) return undefined;
  const stallEveryMs = Number(query.get('stallEvery') ?? 0);
  const stallForMs = Number(query.get('stallFor') ?? 0);
  const stalls = stallEveryMs > 0 && stallForMs > 0 && stallForMs < stallEveryMs;
  return {
    bytesPerSecond,
    stallEveryMs: stalls ? stallEveryMs : 0,
    stallForMs: stalls ? stallForMs : 0,
  };
}

/** Whether the link carries nothing `elapsedMs` after the connection opened. */
export function stalledAt(link: SlowLink, elapsedMs: number): boolean {
  if (link.stallEveryMs === 0) return false;
  return elapsedMs % link.stallEveryMs >= link.stallEveryMs - link.stallForMs;
}

/** Bytes the link lets through in a tick of `tickMs` that ends `elapsedMs` after the opening. */
export function linkAllowance(link: SlowLink, elapsedMs: number, tickMs: number): number {
  if (stalledAt(link, elapsedMs)) return 0;
  return Math.floor((link.bytesPerSecond * tickMs) / 1000);
}
