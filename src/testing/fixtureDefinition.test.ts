/*
 * Checks the shared fixture that other tests build on. The cases go through fixtureConfig, so the
 * fixture passes the same checks as a real definition, and they pin its default pages, its
 * overrides and the error for a bad one. A failure here points at the fixture rather than at the
 * tests that use it.
 */
import { findEntryByRoute } from '@/core/config/pages';
import { DefinitionError } from '@/core/definition/schema';

import {
  FIXTURE_DASHBOARD,
  fixtureConfig,
  fixtureDashboard,
  fixtureDefinition,
  fixtureRoute,
  fixtureStation,
} from './fixtureDefinition';

describe('the fixture definition', () => {
  it('is a valid definition of a dashboard, three stations and an about page', () => {
    const config = fixtureConfig();
    expect(config.appName).toBe('Fixture Radio');
    expect(config.initialRoute).toBe(FIXTURE_DASHBOARD);
    expect(config.pages.map((entry) => [entry.page.kind, entry.page.title])).toEqual([
      ['radio', 'Station One'],
      ['radio', 'Station Two'],
      ['radio', 'Station Three'],
      ['dashboard', 'Fixture Radio'],
      ['about', 'About'],
    ]);
  });

  it('takes overrides, down to one page, and hands every test its own copy', () => {
    // Edits one definition and then builds another: if the builders shared a tags array, 'changed'
    // would show up in the second.
    fixtureDefinition().pages[0]!.tags.push('changed');
    expect(fixtureDefinition().pages[0]!.tags).toEqual(['oldies', 'station1']);
    // `pages` replaces the whole list, so the drawer's entries, which name stations 1 to 3 by
    // default, are emptied along with it.
    const config = fixtureConfig({
      appName: 'Other Radio',
      pages: [
        fixtureDashboard({ title: 'Two Stations' }, [fixtureRoute(1), fixtureRoute(4)]),
        fixtureStation(1, { searchType: 'activityTags' }),
        fixtureStation(4),
      ],
      drawer: { ...fixtureDefinition().drawer, entries: [] },
    });
    expect(config.appName).toBe('Other Radio');
    expect(findEntryByRoute(config.pages, fixtureRoute(1))!.page.searchType).toBe('activityTags');
    // Station 4 lies past the three named titles, so its title comes from the fallback.
    expect(findEntryByRoute(config.pages, fixtureRoute(4))!.page.title).toBe('Station 4');
    expect(findEntryByRoute(config.pages, FIXTURE_DASHBOARD)!.page.title).toBe('Two Stations');
  });

  it('is checked like any definition: a bad override fails with its field path', () => {
    // A function, because toThrow has to make the call itself; each expectation below builds the
    // config again.
    const bad = () => fixtureConfig({ initialRoute: '/nowhere' });
    expect(bad).toThrow(DefinitionError);
    expect(bad).toThrow(/initialRoute/);
  });
});
