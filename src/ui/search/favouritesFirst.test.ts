/*
 * Checks the order favouritesFirst returns, using bare objects because it reads nothing but
 * routeId.
 */
import { favouritesFirst } from './favouritesFirst';

const pages = ['/a', '/b', '/c', '/d'].map((routeId) => ({ routeId }));
const ids = (list: readonly { routeId: string }[]) => list.map((page) => page.routeId);

describe('favourites first', () => {
  it.each([
    ['no favourites: registry order', [], ['/a', '/b', '/c', '/d']],
    [
      'favourites in their own order, then the rest in registry order',
      ['/d', '/b'],
      ['/d', '/b', '/a', '/c'],
    ],
    ['a favourite that did not match is not added', ['/x', '/c'], ['/c', '/a', '/b', '/d']],
  ])('%s', (_name, favourites, expected) => {
    // In the last case '/x' takes rank 0 but has no page, so '/c' at rank 1 leads.
    expect(ids(favouritesFirst(pages, favourites))).toEqual(expected);
  });
});
