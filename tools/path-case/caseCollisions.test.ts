/*
 * Feeds caseCollisions small lists of paths and compares the groups it returns, order included.
 */
import { caseCollisions } from './caseCollisions';

describe('paths equal but for letter case', () => {
  // Each row is a label, the paths and the expected groups. Capitals sort before small letters, so
  // a/B.TS precedes a/B.ts. In the row with two folders, src/Radio/a.ts and src/radio/a.ts collide
  // as well, but their group is dropped because both lie in folders already reported.
  it.each<[string, string[], string[][]]>([
    [
      'distinct names, a module and its tests and platform files',
      [
        'src/a.ts',
        'src/b.ts',
        'src/c/d.ts',
        'src/Wheel.tsx',
        'src/Wheel.test.tsx',
        'src/x.web.ts',
        'src/x.native.ts',
      ],
      [],
    ],
    [
      'a file and its other spelling',
      ['src/Notice.tsx', 'src/notice.tsx'],
      [['src/Notice.tsx', 'src/notice.tsx']],
    ],
    ['the extension alone', ['a/B.ts', 'a/B.TS'], [['a/B.TS', 'a/B.ts']]],
    [
      'a view beside its rule, as imports name them',
      ['src/Wheel.tsx', 'src/wheel.ts', 'src/Wheel.test.tsx', 'src/wheel.test.ts'],
      [['src/Wheel.test.tsx', 'src/Wheel.tsx', 'src/wheel.test.ts', 'src/wheel.ts']],
    ],
    [
      'two folders, named once',
      ['src/Radio/a.ts', 'src/radio/a.ts', 'src/radio/b.ts'],
      [['src/Radio/', 'src/radio/']],
    ],
    ['a file and a folder', ['src/notes', 'src/Notes/a.md'], [['src/Notes/', 'src/notes']]],
    ['a folder and a module of its name', ['src/A/c.ts', 'src/a.ts'], [['src/A/', 'src/a.ts']]],
    [
      'every group, sorted',
      ['z/X.ts', 'z/x.ts', 'a/B.ts', 'a/b.ts'],
      [
        ['a/B.ts', 'a/b.ts'],
        ['z/X.ts', 'z/x.ts'],
      ],
    ],
  ])('%s', (_case, files, expected) => {
    expect(caseCollisions(files)).toEqual(expected);
  });
});
