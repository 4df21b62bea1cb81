/** Ways to put work off until the page has drawn, so that it takes nothing from a frame. */

/** Runs `task` once the page is idle, or after `timeoutMs` at most. */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (idle) idle(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 0);
}

/**
 * Resolves after the next frame has been drawn: a frame callback runs just before the paint,
 * and a timer set from it fires once the paint is done.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
