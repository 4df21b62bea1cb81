/*
 * Covers the path from a stack change to a shown page. NavigationHub is tested with recording
 * fakes for analytics and error reports and with interceptors that log their calls;
 * PageRouteObserver is tested against a fake hub that notes the route ids it is asked to navigate
 * to; `stackChanges` is tested as a pure function on lists of routes. Pages come from the shared
 * fixture configuration, which the cases only read.
 */
import type { PageDefinition } from '@/core/config/pages';
import { findEntryByRoute } from '@/core/config/pages';
import { fixtureConfig } from '@/testing/fixtureDefinition';

import { NavigationHub, type NavigationInterceptor } from './navigationHub';
import { PageRouteObserver, stackChanges, type RouteInfo } from './routeObservers';

const config = fixtureConfig();
const radio = config.pages[0]!.page;
const about = findEntryByRoute(config.pages, '/about')!.page;

function setUp() {
  const events: { name: string; parameters: Record<string, string> }[] = [];
  const reports: { error: unknown; hint: Record<string, unknown> }[] = [];
  const hub = new NavigationHub(
    { logEvent: async (name, parameters) => (events.push({ name, parameters }), 0) },
    { reportError: async (error, _stack, hint = {}) => void reports.push({ error, hint }) },
  );
  return { hub, events, reports };
}

/**
 * Builds an interceptor whose `beforeNavigate` outcome is chosen by `answer`, while `seen` keeps
 * the order of its calls. The entry is added before `answer` runs, so a call that throws is still
 * recorded.
 */
function interceptor(answer: (page: PageDefinition, proceed: () => void) => Promise<boolean>) {
  const seen: string[] = [];
  const value: NavigationInterceptor & { seen: string[] } = {
    seen,
    beforeNavigate: async (page, proceed) => {
      seen.push(`before ${page.routeId}`);
      return answer(page, proceed);
    },
    onNavigated: (page) => seen.push(`navigated ${page.routeId}`),
  };
  return value;
}

describe('NavigationHub', () => {
  it('with no interceptors shows the page at once and reports the navigation', async () => {
    const { hub, events } = setUp();
    const shown: string[] = [];
    await hub.navigate(radio, () => shown.push('push'));
    expect(shown).toEqual(['push']);
    expect(events).toEqual([{ name: 'v3-navigation', parameters: { to: 'RadioPageDefinition' } }]);
  });

  it('asks every interceptor, and an interceptor that takes charge shows the page later', async () => {
    const { hub } = setUp();
    let held: (() => void) | undefined;
    // Takes charge by keeping `proceed` and answering true. The hub then neither reports nor shows
    // anything until the test calls `held`.
    const first = interceptor(async (_page, proceed) => ((held = proceed), true));
    const second = interceptor(async () => false);
    hub.register(first);
    hub.register(second);
    const shown: string[] = [];
    await hub.navigate(radio, () => shown.push('push'));
    expect(shown).toEqual([]);
    // The second interceptor is asked although the first has already taken charge, because the hub
    // does not stop at the first true. Nobody has heard `onNavigated` yet.
    expect(second.seen).toEqual([`before ${radio.routeId}`]);
    held!();
    expect(shown).toEqual(['push']);
    expect(first.seen).toEqual([`before ${radio.routeId}`, `navigated ${radio.routeId}`]);
    expect(second.seen).toEqual([`before ${radio.routeId}`, `navigated ${radio.routeId}`]);
  });

  // Neither interceptor calls the `proceed` it was given, and one true answer is enough to stop
  // the hub from calling it, so there is no page and no navigation event.
  it('runs nothing itself when two interceptors take charge', async () => {
    const { hub, events } = setUp();
    hub.register(interceptor(async () => true));
    hub.register(interceptor(async () => true));
    const shown: string[] = [];
    await hub.navigate(radio, () => shown.push('push'));
    expect(shown).toEqual([]);
    expect(events).toEqual([]);
  });

  // An exception ends the questioning. The hub reports it and then proceeds by itself, so a broken
  // interceptor cannot keep the listener from a page.
  it('reports a throwing interceptor with the activity name and still opens the page', async () => {
    const { hub, reports } = setUp();
    hub.register(
      interceptor(async () => {
        throw new Error('broken');
      }),
    );
    const shown: string[] = [];
    await hub.navigate(radio, () => shown.push('push'));
    expect(reports).toHaveLength(1);
    expect(reports[0]!.hint).toEqual({ exception: 'Error when navigating to radio_activity' });
    expect(shown).toEqual(['push']);
    await hub.navigate(about, () => shown.push('about'));
    expect(reports[1]!.hint).toEqual({ exception: 'Error when navigating to about_activity' });
  });

  // The first push runs inside the hub's try block, so its error is reported and `proceed` runs
  // again from the catch block. That second run is unguarded: if it throws too, the error rejects
  // `navigate`.
  it('runs a failing push a second time after the report; a second failure escapes', async () => {
    const { hub, reports } = setUp();
    let attempts = 0;
    await hub.navigate(radio, () => {
      attempts += 1;
      if (attempts === 1) throw new Error('push failed');
    });
    expect(attempts).toBe(2);
    expect(reports).toHaveLength(1);
    await expect(
      hub.navigate(radio, () => {
        throw new Error('always');
      }),
    ).rejects.toThrow('always');
  });

  // The hub notes a list length of 1 before the walk and finds 2 after the first answer, so it
  // throws into its own guard. The page still opens, by way of the error path.
  it('counts an interceptor appended while the list is walked as an error of that chain', async () => {
    const { hub, reports } = setUp();
    hub.register(
      interceptor(async () => {
        hub.register(interceptor(async () => false));
        return false;
      }),
    );
    const shown: string[] = [];
    await hub.navigate(radio, () => shown.push('push'));
    expect(reports).toHaveLength(1);
    expect(shown).toEqual(['push']);
  });
});

describe('PageRouteObserver', () => {
  const route = (name: string, isPage = true): RouteInfo => ({ key: name, name, isPage });

  function observe() {
    const navigated: string[] = [];
    const observer = new PageRouteObserver(
      { navigate: async (page) => void navigated.push(page.routeId) },
      config.pages,
    );
    return { observer, navigated };
  }

  // The first route of the stack has no previous one and starts no navigation; only the later push
  // of '/about' does.
  it('runs the chain for pushed page routes that have a previous route', () => {
    const { observer, navigated } = observe();
    observer.didPush(route(config.initialRoute), undefined);
    expect(navigated).toEqual([]);
    observer.didPush(route('/about'), route(config.initialRoute));
    expect(navigated).toEqual(['/about']);
  });

  // The overlay has a known name but is not a page, and '/nowhere' is a page route missing from
  // the registry. Either condition alone keeps the hub from being called.
  it('ignores overlay routes and unknown names', () => {
    const { observer, navigated } = observe();
    observer.didPush(route('/about', false), route(config.initialRoute));
    observer.didPush(route('/nowhere'), route(config.initialRoute));
    expect(navigated).toEqual([]);
  });

  // The observer remembers the last name it saw. The nameless route leaves '/about' in place, so
  // the lookup finds that page again and the hub is called a second time.
  it('keeps the current route name for a route without one', () => {
    const { observer, navigated } = observe();
    observer.didPush(route('/about'), route(config.initialRoute));
    observer.didPush({ key: 'anonymous', isPage: true }, route('/about'));
    expect(navigated).toEqual(['/about', '/about']);
  });
});

describe('stackChanges', () => {
  const r = (key: string): RouteInfo => ({ key, name: key, isPage: true });

  // Routes are matched by key from the bottom of the stack. For the replace, 'a' is common, so 'b'
  // is popped first and 'c' pushed next, both with 'a' as the previous route. In the deep link
  // each pushed route follows the one below it in the new stack, and the bottom one has none.
  it.each([
    ['a push', [r('a')], [r('a'), r('b')], ['push b after a']],
    ['a pop', [r('a'), r('b')], [r('a')], ['pop b after a']],
    ['a replace', [r('a'), r('b')], [r('a'), r('c')], ['pop b after a', 'push c after a']],
    ['the first route', [], [r('a')], ['push a after none']],
    ['a deep link', [], [r('a'), r('b')], ['push a after none', 'push b after a']],
  ])('describes %s', (_name, before, after, expected) => {
    expect(
      stackChanges(before, after).map(
        (change) => `${change.kind} ${change.route.key} after ${change.previous?.key ?? 'none'}`,
      ),
    ).toEqual(expected);
  });
});
