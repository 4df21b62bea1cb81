/**
 * The rate prompt as the shell and the page frames use it: initialised once per process by the
 * root view, checked after every build of a page frame once the frame is drawn.
 */
import { useEffect, useRef } from 'react';

import type { RatePromptConfig } from '@/core/config/appConfig';
import { errorReporter } from '@/core/reporting/errorReporter';
import { preferences } from '@/core/preferences';
import { platformUrlLauncher } from '@/platform/launcher';

import { rateDialogRequests } from './rateDialogPresenter';
import { RatePromptController } from './ratePromptController';

let shared: RatePromptController | undefined;

export function ratePromptController(): RatePromptController {
  shared ??= new RatePromptController({
    preferences,
    now: () => Date.now(),
    launcher: platformUrlLauncher,
    presenter: rateDialogRequests(),
    reportError: (error) => void errorReporter().reportError(error),
  });
  return shared;
}

let initStarted = false;

/** Initialises the process's controller on the first call; later calls (root rebuilds) do nothing. */
export function initRatePromptOnce(config: RatePromptConfig): void {
  if (initStarted) return;
  initStarted = true;
  void ratePromptController().init(config);
}

function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** Runs the rate prompt's check after every commit of the calling frame, once it is drawn. */
export function useRatePromptCheck(
  controller: Pick<RatePromptController, 'check'> = ratePromptController(),
): void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    afterFrame(() => void controller.check({ isMounted: () => mounted.current }));
  });
}
