/**
 * Opens and closes a page's search bar. Both states carry the search field's focus handle,
 * created with the controller: opening focuses the field (keyboard up), closing blurs it.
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
