/**
 * Modal layers in the browser. While a dialog is up, everything outside its layer is `inert`:
 * out of the Tab order, out of the pointer's reach and out of the accessibility tree, in one
 * attribute the browser enforces itself (aria-hidden alone would leave the page focusable and
 * clickable, and every control would need its tabindex juggled and put back). Tab and
 * Shift+Tab cycle among the dialog's controls instead of leaving for the browser's own bar,
 * Escape belongs to the dialog, and when the dialog closes focus returns to where it was, or
 * to the title of the page shown (or its main content) when that element is gone.
 *
 * Layers stack: only the topmost one is live, the others are inert with the page.
 */

export interface ModalLayerOptions {
  /** The layer's whole extent (backdrop and dialog): everything outside it turns inert. */
  root: HTMLElement;
  /** The dialog itself: it takes focus, and Tab cycles among its controls. */
  dialog: HTMLElement;
  /** What Escape does; a dialog that ignores Escape passes nothing. */
  onEscape?: () => void;
}

interface Layer extends ModalLayerOptions {
  /** Where focus goes back to when this layer closes. */
  returnTo: HTMLElement | null;
}

const layers: Layer[] = [];
/** Elements this module made inert; inert set by anyone else is left alone. */
const madeInert = new Set<Element>();
/** Closed layers still on the page while they fade out: no focus, no pointer meanwhile. */
const closing = new Set<HTMLElement>();
let watcher: MutationObserver | undefined;
let listening: Document | undefined;

const TABBABLE = [
  'a[href]',
  'area[href]',
  'button',
  'input',
  'select',
  'textarea',
  'iframe',
  'summary',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

/** The page's main content, where focus goes when the element it came from is gone. */
const MAIN_CONTENT = 'main, [role="main"], [role="region"]';
/** A page's title, focusable from script only. */
const PAGE_TITLE = '[role="heading"][tabindex="-1"], h1[tabindex="-1"]';

/**
 * Opens a layer: the rest of the page turns inert and the dialog takes focus. The returned
 * function closes it again (once; later calls do nothing).
 */
export function openModalLayer(options: ModalLayerOptions): () => void {
  const doc = options.root.ownerDocument;
  const active = doc.activeElement;
  const layer: Layer = {
    ...options,
    returnTo: active instanceof HTMLElement && active !== doc.body ? active : null,
  };
  // A dialog reopened while it was still fading out.
  closing.delete(options.root);
  layers.push(layer);
  applyInert();
  listen(doc);
  options.dialog.focus({ preventScroll: true });
  return () => closeLayer(layer);
}

function closeLayer(layer: Layer): void {
  const index = layers.indexOf(layer);
  if (index < 0) return;
  const wasTop = index === layers.length - 1;
  layers.splice(index, 1);
  // A layer opened from inside this one goes back to where this one would have.
  const above = layers[index];
  if (above?.returnTo && layer.root.contains(above.returnTo)) above.returnTo = layer.returnTo;
  closing.add(layer.root);
  applyInert();
  const doc = layer.root.ownerDocument;
  if (layers.length === 0) unlisten();
  if (wasTop) restoreFocus(doc, layer.returnTo);
}

/**
 * Makes everything outside the topmost layer inert (nothing when no layer is open), and the
 * layers still fading out.
 */
function applyInert(): void {
  watcher?.disconnect();
  for (const element of madeInert) element.removeAttribute('inert');
  madeInert.clear();
  for (const root of closing) {
    if (!root.isConnected) closing.delete(root);
    else markInert(root);
  }
  const top = layers.at(-1);
  if (!top) return;
  const doc = top.root.ownerDocument;
  const view = doc.defaultView;
  watcher ??= view ? new view.MutationObserver(applyInert) : undefined;
  for (let node = top.root; node !== doc.body;) {
    const parent = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling !== node) markInert(sibling);
    }
    // Content added beside the layer while it is up (a toast, another portal) turns inert too.
    watcher?.observe(parent, { childList: true });
    node = parent;
  }
}

function markInert(element: Element): void {
  if (element.hasAttribute('inert')) return;
  element.setAttribute('inert', '');
  madeInert.add(element);
}

function listen(doc: Document): void {
  if (listening) return;
  listening = doc;
  // Capture phase: the dialog hears Escape before any handler of the page (a drawer's).
  doc.addEventListener('keydown', onKeyDown, true);
}

function unlisten(): void {
  listening?.removeEventListener('keydown', onKeyDown, true);
  listening = undefined;
  watcher?.disconnect();
}

function onKeyDown(event: KeyboardEvent): void {
  const top = layers.at(-1);
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopImmediatePropagation();
    top.onEscape?.();
    return;
  }
  if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
    cycleFocus(top.dialog, event);
  }
}

/**
 * Wraps Tab from the last control to the first and Shift+Tab from the first (or from the
 * dialog itself) to the last; steps in between are the browser's own.
 */
function cycleFocus(dialog: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStops(dialog);
  const first = stops[0];
  const last = stops.at(-1);
  const active = dialog.ownerDocument.activeElement;
  const inside = active instanceof Node && dialog.contains(active);
  let next: HTMLElement | undefined;
  if (!first || !last) next = dialog;
  else if (event.shiftKey)
    next = !inside || active === first || active === dialog ? last : undefined;
  else next = !inside || active === last ? first : undefined;
  if (!next) return;
  event.preventDefault();
  next.focus();
}

export function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      !element.closest('[inert]') &&
      isShown(element),
  );
}

function isShown(element: HTMLElement): boolean {
  // Older engines without checkVisibility count everything as shown.
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

function restoreFocus(doc: Document, target: HTMLElement | null): void {
  const top = layers.at(-1);
  const allowed = (element: HTMLElement) =>
    element.isConnected &&
    !element.closest('[inert]') &&
    isShown(element) &&
    (!top || top.root.contains(element));
  if (target && allowed(target)) {
    target.focus({ preventScroll: true });
    if (doc.activeElement === target) return;
  }
  if (top) {
    top.dialog.focus({ preventScroll: true });
    return;
  }
  const main = Array.from(doc.querySelectorAll<HTMLElement>(MAIN_CONTENT)).find(allowed);
  // A page's title takes focus from script when the page opens: it is where a page starts.
  const title = main?.querySelector<HTMLElement>(PAGE_TITLE);
  if (title && allowed(title)) {
    title.focus({ preventScroll: true });
    if (doc.activeElement === title) return;
  }
  if (main) {
    // Focusable from script only: no new stop in the Tab order.
    if (!main.hasAttribute('tabindex')) main.setAttribute('tabindex', '-1');
    main.focus({ preventScroll: true });
    return;
  }
  const active = doc.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
