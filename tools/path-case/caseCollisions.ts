/**
 * Paths that a file system which ignores letter case (macOS, Windows) can take for one another:
 * two files, a file and a folder, or two folders whose paths are equal but for case, and two
 * files whose paths are equal but for case once their extensions are set aside, the way an
 * import names a module (`./errorNotice` finds ErrorNotice.tsx there if errorNotice.ts is gone,
 * and ErrorNotice.tsx's `./ErrorNotice` may find errorNotice.ts first).
 */

interface Spelling {
  /** What is compared, letter case aside. */
  key: string;
  /** What a report names. */
  shown: string;
}

function spellingsOf(file: string): Spelling[] {
  const parts = file.split('/');
  const spellings: Spelling[] = [];
  for (let end = 1; end < parts.length; end += 1) {
    const folder = parts.slice(0, end).join('/');
    spellings.push({ key: folder, shown: `${folder}/` });
  }
  spellings.push({ key: file, shown: file });
  const name = parts.at(-1)!;
  const dot = name.indexOf('.', 1);
  if (dot > 0) {
    spellings.push({ key: [...parts.slice(0, -1), name.slice(0, dot)].join('/'), shown: file });
  }
  return spellings;
}

/** Each group of paths that collide, sorted; a folder that collides stands for what is in it. */
export function caseCollisions(files: readonly string[]): string[][] {
  const byKey = new Map<string, Map<string, Set<string>>>();
  for (const file of files) {
    for (const { key, shown } of spellingsOf(file)) {
      const lower = key.toLowerCase();
      let spellings = byKey.get(lower);
      if (!spellings) byKey.set(lower, (spellings = new Map()));
      let shownAs = spellings.get(key);
      if (!shownAs) spellings.set(key, (shownAs = new Set()));
      shownAs.add(shown);
    }
  }
  const groups = new Map<string, string[]>();
  const collidingFolders: string[] = [];
  for (const spellings of byKey.values()) {
    if (spellings.size < 2) continue;
    const group = [...new Set([...spellings.values()].flatMap((shown) => [...shown]))].sort();
    groups.set(group.join('\n'), group);
    for (const path of group) if (path.endsWith('/')) collidingFolders.push(path.toLowerCase());
  }
  const inCollidingFolder = (path: string) =>
    collidingFolders.some(
      (folder) => path.toLowerCase().startsWith(folder) && path.length > folder.length,
    );
  return [...groups.values()]
    .filter((group) => !group.every(inCollidingFolder))
    .sort((a, b) => a[0]!.localeCompare(b[0]!));
}
