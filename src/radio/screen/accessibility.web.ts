/**
 * Focus, keys and states in the browser: a control takes keyboard focus, which a screen reader
 * follows; views hear the keys pressed while focus is inside them; the marked row of a list of
 * buttons is its current one (a button has no selected state on the web); an adjustable
 * control is a slider with ARIA's value attributes.
 */
import type { AdjustableValue } from './adjustable';
export function moveFocus(target: unknown): void {
  if (target instanceof HTMLElement) target.focus();
}

type KeyEvent = { nativeEvent: KeyboardEvent; preventDefault(): void; stopPropagation(): void };

/**
 * Props that pass each key pressed inside a view to `onKey`, by its `KeyboardEvent.key`
 * ("Escape", "ArrowUp", …). A key it answers true for goes no further: it neither scrolls the
 * page nor reaches an outer view.
 */
export function keyDownProps(onKey: (key: string) => boolean): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (!onKey(event.nativeEvent.key)) return;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

export function markedRowProps(marked: boolean): object {
  return marked ? { 'aria-current': 'true' } : {};
}

/** For any view, a scroll view too: react-native-web reads ARIA props on every view alike. */
export function adjustableProps({ label, min, max, now, text }: AdjustableValue): object {
  return {
    role: 'slider',
    'aria-label': label,
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': now,
    'aria-valuetext': text,
  };
}
