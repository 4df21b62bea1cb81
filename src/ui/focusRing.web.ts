/**
 * The one keyboard focus ring of the browser build, for every control on every background of
 * the themes: a dark band at the control's edge with a light band inside it, so one of the two
 * always stands out (dark rows and tiles, the white search field, the app bar). It is drawn
 * inside the control's edge, where no scrolling list or page frame can clip it, and overrides
 * whatever outline or shadow a control's own style sets while it has keyboard focus.
 */
const STYLE_ID = 'focus-ring';

export const FOCUS_RING_CSS = `:focus-visible {
  outline: 3px solid #101418 !important;
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 6px #ffffff !important;
}`;

/** Adds the ring's style sheet to the document once; later calls do nothing. */
export function installFocusRing(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  doc.head.appendChild(style);
}
