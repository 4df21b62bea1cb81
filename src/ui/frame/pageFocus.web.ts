/**
 * Where keyboard focus goes as pages change in the browser. A page that opens moves focus to
 * its title, so a screen reader announces it and the next Tab starts at the page's top; a page
 * that is shown again (back) gets back the control that had focus when it was left. The page
 * the app starts on leaves focus alone: the browser and the first-launch dialogs own it then.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';

/** The title takes focus from script only; it is no stop of the Tab cycle. */
export const TITLE_FOCUS_PROPS = { tabIndex: -1 } as const;

let startPageShown = false;

function asElement(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

/** The page's own area: its frame region, or the title alone when there is none. */
function pageArea(title: HTMLElement): HTMLElement {
  return title.closest<HTMLElement>('[role="region"]') ?? title;
}

/**
 * Focuses an element once it can take focus: a page being shown is still hidden and inert in
 * the frame of its focus event, so this waits for the frames that draw it (at most a second).
 * Returns the cancel of the wait.
 */
function focusOnceReachable(node: unknown, options: FocusOptions): () => void {
  let frame = 0;
  const attempt = (framesLeft: number) => {
    frame = requestAnimationFrame(() => {
      const target = asElement(node);
      if (!target) return;
      if (target.closest('[inert]') || !target.checkVisibility()) {
        if (framesLeft > 0) attempt(framesLeft - 1);
        return;
      }
      target.focus(options);
    });
  };
  attempt(60);
  return () => cancelAnimationFrame(frame);
}

export function usePageFocus(title: RefObject<unknown>): void {
  const navigation = useNavigation();
  useEffect(() => {
    let shown = false;
    let shownBefore = false;
    let leftFrom: HTMLElement | null = null;
    let cancelFocus = () => {};
    const onShown = () => {
      if (shown) return;
      shown = true;
      const returning = shownBefore;
      shownBefore = true;
      if (!startPageShown) {
        startPageShown = true;
        return;
      }
      const back = returning && leftFrom?.isConnected ? leftFrom : null;
      // Back in place: the page restores its own scroll position.
      cancelFocus();
      cancelFocus = focusOnceReachable(back ?? title.current, { preventScroll: back !== null });
    };
    const offFocus = navigation.addListener('focus', onShown);
    const offBlur = navigation.addListener('blur', () => {
      shown = false;
      cancelFocus();
      const heading = asElement(title.current);
      const active = asElement(document.activeElement);
      leftFrom = heading && active && pageArea(heading).contains(active) ? active : null;
    });
    // A page whose code loads on demand is drawn after the focus event of its own opening.
    if (navigation.isFocused()) onShown();
    return () => {
      cancelFocus();
      offFocus();
      offBlur();
    };
  }, [navigation, title]);
}

/** Moves keyboard focus to a control (a button the user came from). */
export function focusControl(control: RefObject<unknown>): void {
  asElement(control.current)?.focus();
}

/** Content under an open modal panel: out of the Tab cycle and of the accessibility tree. */
export function hiddenBehind(covered: boolean): object {
  return covered ? { inert: true } : {};
}

/**
 * A modal panel (the drawer) while it is open: focus moves to its first control, Escape closes
 * it, and on close focus returns to the control that opened it.
 */
export function useModalFocus(open: boolean, first: RefObject<unknown>, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const opener = asElement(document.activeElement);
    asElement(first.current)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (opener?.isConnected) opener.focus();
    };
  }, [open, first]);
}
