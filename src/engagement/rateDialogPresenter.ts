/**
 * The rate dialog's request as state: the controller asks, the dialog host (mounted once in the
 * root view) shows the request and answers it with the button pressed.
 */
import { StateHolder } from '@/lib/stateHolder';

import type { RateDialogChoice, RateDialogPresenter } from './ratePromptController';

export interface RateDialogRequest {
  readonly message: string;
  readonly answer: (choice: RateDialogChoice | undefined) => void;
}

export interface RateDialogState {
  readonly open: RateDialogRequest | undefined;
  /** The last message shown; it stays in place while the closing dialog fades out. */
  readonly message: string;
}

export class RateDialogRequests implements RateDialogPresenter {
  readonly state = new StateHolder<RateDialogState>({ open: undefined, message: '' });

  show(message: string): Promise<RateDialogChoice | undefined> {
    return new Promise((resolve) => {
      const request: RateDialogRequest = {
        message,
        answer: (choice) => {
          if (this.state.state.open !== request) return;
          this.state.emit({ open: undefined, message });
          resolve(choice);
        },
      };
      this.state.emit({ open: request, message });
    });
  }
}

let shared: RateDialogRequests | undefined;

export function rateDialogRequests(): RateDialogRequests {
  shared ??= new RateDialogRequests();
  return shared;
}
