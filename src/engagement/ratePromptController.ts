/**
 * Decides when to ask for a rating: one controller per process, initialised once by the root
 * view and checked after every drawn frame of the dashboard and the page frames.
 */
import type { RatePromptConfig } from '@/core/config/appConfig';

import { RATE_PROMPT_PREFIX, RatePrompt, type RatePromptDependencies } from './ratePrompt';

export type RateDialogChoice = 'rate' | 'later' | 'no';

/** Shows the rate dialog; resolves with the button that closed it, or undefined otherwise. */
export interface RateDialogPresenter {
  show(message: string): Promise<RateDialogChoice | undefined>;
}

/** The screen that asks for a check. */
export interface ScreenContext {
  isMounted(): boolean;
}

export interface RatePromptControllerDependencies extends RatePromptDependencies {
  presenter: RateDialogPresenter;
}

export class RatePromptController {
  private prompt: RatePrompt | undefined;
  private config: RatePromptConfig | undefined;
  private initialised = false;
  /** A rebuild under an open dialog must not open a second one. */
  private asking = false;

  constructor(private readonly deps: RatePromptControllerDependencies) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Starts the prompt's initialisation without waiting; settles when it has finished. */
  init(config: RatePromptConfig): Promise<void> {
    if (this.config) throw new Error('The rate prompt controller is already initialised');
    this.config = config;
    const prompt = new RatePrompt(this.deps, {
      prefix: RATE_PROMPT_PREFIX,
      storeId: config.storeId,
      minimumDays: config.minimumDays,
      remindDays: config.remindDays,
      minimumLaunches: 0,
    });
    this.prompt = prompt;
    return prompt.initialise().then(
      () => {
        this.initialised = true;
      },
      // Without its stored conditions the prompt stays quiet for this process.
      (error: unknown) => this.deps.reportError(error),
    );
  }

  /** Shows the dialog when all conditions are met; settles when that dialog has closed. */
  async check(screen: ScreenContext): Promise<void> {
    const { prompt, config } = this;
    if (!this.initialised || !prompt || !config || this.asking) return;
    if (!prompt.shouldOpen()) return;
    this.asking = true;
    try {
      await this.ask(prompt, config.message, screen);
    } catch (error) {
      this.deps.reportError(error);
    } finally {
      this.asking = false;
    }
  }

  private async ask(prompt: RatePrompt, message: string, screen: ScreenContext): Promise<void> {
    const onDismissed = () => prompt.raise('laterPressed');
    void prompt.raise('dialogOpened');
    if (!screen.isMounted()) {
      await onDismissed();
      return;
    }
    const choice = await this.deps.presenter.show(message);
    switch (choice) {
      case 'rate': {
        const saved = prompt.raise('ratePressed');
        await prompt.openStoreListing();
        await saved;
        return;
      }
      case 'no':
        await prompt.raise('noPressed');
        return;
      case 'later':
      case undefined:
        await onDismissed();
        return;
    }
  }
}
