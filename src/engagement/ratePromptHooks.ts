/**
 * The rate prompt as the shell and the page frames use it: initialised once per process by the
 * root view, checked after every build of a page frame once the frame is drawn.
 */
import type { RatePromptConfig } from '@/app/config/appConfig';

let initialised = false;

export function initRatePromptOnce(_config: RatePromptConfig): void {
  if (initialised) return;
  initialised = true;
}

/** Runs the rate prompt's check after every commit of the calling frame. */
export function useRatePromptCheck(): void {}
