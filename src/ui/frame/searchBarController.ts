/**
 * Opens and closes a page's search bar. Both states carry the search field's focus handle,
 * created with the controller: opening focuses the field (keyboard up), closing blurs it.
 * While the bar is open, the typed text is searched once typing pauses (`TypedQuery`).
 */
import { StateHolder } from '@/lib/stateHolder';

export interface FocusHandle {
  focus(): void;
  blur(): void;
}

export interface SearchBarState {
  readonly open: boolean;
  readonly focus: FocusNode;
}

/** Forwards focus requests to whichever text field is attached. */
export class FocusNode implements FocusHandle {
  private field: FocusHandle | null = null;

  attach(field: FocusHandle | null): void {
    this.field = field;
  }

  focus(): void {
    this.field?.focus();
  }

  blur(): void {
    this.field?.blur();
  }
}

export class SearchBarController extends StateHolder<SearchBarState> {
  constructor(readonly focusNode = new FocusNode()) {
    super({ open: false, focus: focusNode }, () => false);
  }

  open(): void {
    this.emit({ open: true, focus: this.focusNode });
    this.focusNode.focus();
  }

  close(): void {
    this.emit({ open: false, focus: this.focusNode });
    this.focusNode.blur();
  }

  /**
   * Calls `listener` each time the bar goes from open to closed, whatever closed it, at once
   * (inside `close`), so that what it does lands before anything that follows the close.
   */
  onClosed(listener: () => void): () => void {
    let wasOpen = this.state.open;
    return this.subscribe((state) => {
      if (wasOpen && !state.open) listener();
      wasOpen = state.open;
    });
  }
}

/** How long typing must pause before the typed text is searched. */
export const TYPING_PAUSE_MS = 150;

/**
 * The query as the listener types it: each change is delivered once typing has paused for
 * `pauseMs`, a submit delivers at once, and the same text is never delivered twice in a row
 * (a submit of what has already been searched keeps the results as they are). Closing the bar
 * cancels what is pending, so a late delivery never reopens results after the close.
 */
export class TypedQuery {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private delivered = '';
  private deliver: (text: string) => void = () => {};

  constructor(private readonly pauseMs = TYPING_PAUSE_MS) {}

  /** Where the queries go from now on. */
  connect(deliver: (text: string) => void): void {
    this.deliver = deliver;
  }

  typed(text: string): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.submit(text);
    }, this.pauseMs);
  }

  submit(text: string): void {
    this.cancel();
    if (text === this.delivered) return;
    this.delivered = text;
    this.deliver(text);
  }

  /** Drops any pending delivery; `reset` also forgets what was last delivered. */
  cancel(reset = false): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (reset) this.delivered = '';
  }
}
