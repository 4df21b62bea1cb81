/**
 * @jest-environment jsdom
 */
import { flushPromises } from '@/testing/flush';

import { openModalLayer, tabStops } from './modalLayers';

/** A page with a region and a button, and two portal slots for dialogs beside it. */
function page() {
  // Replacing the body's markup drops the nodes of the previous test, but the layer stack lives in
  // the module and outlasts them, so each test that opens a layer must also close it. `elsewhere`
  // starts out inert to play an element that something else disabled.
  document.body.innerHTML = `
    <div id="app">
      <div id="content"><section role="region" id="main"><button id="tile">Tile</button></section></div>
      <div id="portals">
        <div id="slotA"><div id="rootA"><div id="backdropA"></div>
          <div id="dialogA" tabindex="-1"><a href="#" id="linkA">policy</a><button id="okA">OK</button></div>
        </div></div>
        <div id="slotB"><div id="rootB">
          <div id="dialogB" tabindex="-1"><button id="noB">No</button><button disabled>Off</button><button id="yesB">Yes</button></div>
        </div></div>
      </div>
    </div>
    <div id="elsewhere" inert></div>`;
  const get = (id: string) => document.getElementById(id)!;
  return { get };
}

/**
 * The event starts at the focused element and passes through the document, where the layer
 * listens. It must be cancelable, or `defaultPrevented` would stay false even after the handler
 * took the key.
 */
function press(key: string, shiftKey = false) {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

const inert = () =>
  Array.from(document.querySelectorAll('[inert]'))
    .map((element) => element.id)
    .sort();

describe('modal layers', () => {
  it('makes everything outside the dialog inert, and only that, until it closes', async () => {
    const { get } = page();
    const close = openModalLayer({ root: get('rootA'), dialog: get('dialogA') });
    // Walking up from `rootA`, the siblings met are `slotB`, then `content`, then `elsewhere`. The
    // backdrop is inside the root, so it stays live.
    expect(inert()).toEqual(['content', 'elsewhere', 'slotB']);
    expect(document.activeElement).toBe(get('dialogA'));

    // Content added beside the open dialog (a snack bar) turns inert too.
    const toast = document.createElement('div');
    toast.id = 'toast';
    get('app').appendChild(toast);
    // Mutation observers report in a microtask, so the toast is marked only after this wait.
    await flushPromises();
    expect(inert()).toContain('toast');

    close();
    // The closing dialog itself stays out of reach while it fades; inert set by others stays.
    expect(inert()).toEqual(['elsewhere', 'rootA']);
  });

  it.each([
    ['Tab from the last control', 'okA', false, 'linkA'],
    ['Shift+Tab from the first control', 'linkA', true, 'okA'],
    ['Shift+Tab from the dialog itself', 'dialogA', true, 'okA'],
    ['Tab with focus lost to the page', 'tile', false, 'linkA'],
  ])('%s wraps around inside the dialog', (_case, from, shiftKey, to) => {
    const { get } = page();
    const close = openModalLayer({ root: get('rootA'), dialog: get('dialogA') });
    // The `tile` row focuses a button inside inert content, which works only because jsdom does
    // not enforce `inert`; it plays focus that has slipped out of the dialog.
    get(from).focus();
    const event = press('Tab', shiftKey);
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(get(to));
    close();
  });

  it('leaves Tab between two controls to the browser', () => {
    const { get } = page();
    const close = openModalLayer({ root: get('rootA'), dialog: get('dialogA') });
    get('linkA').focus();
    // `linkA` is the first stop but not the last, so a forward Tab needs no wrap and the event is
    // left untouched.
    expect(press('Tab').defaultPrevented).toBe(false);
    close();
  });

  it('skips disabled controls', () => {
    const { get } = page();
    expect(tabStops(get('dialogB')).map((element) => element.id)).toEqual(['noB', 'yesB']);
  });

  it('gives Escape to the topmost dialog only, and keeps it from the page', () => {
    const { get } = page();
    const escapeA = jest.fn();
    const escapeB = jest.fn();
    const pageHeard = jest.fn();
    // This listener runs in the bubble phase on the same document, so the layer's capture listener
    // comes first and can stop the event before it gets here.
    document.addEventListener('keydown', pageHeard);
    const closeA = openModalLayer({
      root: get('rootA'),
      dialog: get('dialogA'),
      onEscape: escapeA,
    });
    const closeB = openModalLayer({
      root: get('rootB'),
      dialog: get('dialogB'),
      onEscape: escapeB,
    });
    press('Escape');
    expect(escapeB).toHaveBeenCalledTimes(1);
    expect(escapeA).not.toHaveBeenCalled();
    expect(pageHeard).not.toHaveBeenCalled();

    // Closing the last layer also removes the key listener, which is why the next Escape reaches
    // the page.
    closeB();
    closeA();
    press('Escape');
    expect(escapeA).not.toHaveBeenCalled();
    expect(pageHeard).toHaveBeenCalledTimes(1);
    document.removeEventListener('keydown', pageHeard);
  });

  it('returns focus to the control that had it, or to the main content when it is gone', () => {
    const { get } = page();
    get('tile').focus();
    let close = openModalLayer({ root: get('rootA'), dialog: get('dialogA') });
    close();
    expect(document.activeElement).toBe(get('tile'));

    close = openModalLayer({ root: get('rootA'), dialog: get('dialogA') });
    // The remembered element is now disconnected, so focus falls through to the region, which
    // gains a `tabindex` because it had none.
    get('tile').remove();
    close();
    expect(document.activeElement).toBe(get('main'));
    // Focusable from script, not a new Tab stop.
    expect(get('main').getAttribute('tabindex')).toBe('-1');

    // A page with a title (a page that opened while the dialog was up) starts at its title.
    get('main').insertAdjacentHTML(
      'afterbegin',
      '<div role="heading" tabindex="-1" id="title">About</div><button id="left">Left</button>',
    );
    get('left').focus();
    close = openModalLayer({ root: get('rootA'), dialog: get('dialogA') });
    get('left').remove();
    close();
    expect(document.activeElement).toBe(get('title'));
  });

  it('stacks: the dialog below comes back to life and to focus, then the page', () => {
    const { get } = page();
    get('tile').focus();
    const closeA = openModalLayer({ root: get('rootA'), dialog: get('dialogA') });
    get('okA').focus();
    const closeB = openModalLayer({ root: get('rootB'), dialog: get('dialogB') });
    expect(inert()).toEqual(['content', 'elsewhere', 'slotA']);

    closeB();
    // `slotB` is inert as a sibling on the path up from `rootA`, and `rootB` separately because it
    // is still counted as fading out.
    expect(inert()).toEqual(['content', 'elsewhere', 'rootB', 'slotB']);
    expect(document.activeElement).toBe(get('okA'));
    closeA();
    expect(document.activeElement).toBe(get('tile'));
  });

  it('a dialog closed under another hands its return point up', () => {
    const { get } = page();
    get('tile').focus();
    const closeA = openModalLayer({ root: get('rootA'), dialog: get('dialogA') });
    const closeB = openModalLayer({ root: get('rootB'), dialog: get('dialogB') });
    // B remembered `dialogA` as its return point, since opening A had moved focus there. Closing A
    // replaces it with A's own return point, `tile`; otherwise B would try to return focus into an
    // inert layer.
    closeA();
    // The top dialog keeps focus and stays live.
    expect(document.activeElement).toBe(get('dialogB'));
    expect(inert()).toEqual(['content', 'elsewhere', 'rootA', 'slotA']);
    closeB();
    expect(document.activeElement).toBe(get('tile'));
    // The layer has already left the stack, so this second call returns early and changes nothing.
    closeB();
    expect(inert()).toEqual(['elsewhere', 'rootA', 'rootB']);
  });
});
