/*
 * Runs initialsOf over sample names, including accented letters, a single word and a name without
 * letters or digits.
 */
import { initialsOf } from './station';

describe('a station’s initials', () => {
  it.each([
    ['181.FM Beatles', '1B'],
    ['Nostalgie 70s', 'N7'],
    ['radio', 'R'],
    ['The Oldies Channel Plus', 'TO'],
    ['  — · ', '?'],
    ['Écoute - Rétro', 'ÉR'],
  ])('%s: %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
