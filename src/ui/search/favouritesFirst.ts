/** Search results with the listener's favourites first (in the favourites' order), then the rest as they came. */
export function favouritesFirst<T extends { routeId: string }>(
  results: readonly T[],
  favourites: readonly string[],
): T[] {
  if (favourites.length === 0) return [...results];
  const rank = new Map(favourites.map((routeId, index) => [routeId, index]));
  const starred = results.filter((page) => rank.has(page.routeId));
  starred.sort((a, b) => rank.get(a.routeId)! - rank.get(b.routeId)!);
  return [...starred, ...results.filter((page) => !rank.has(page.routeId))];
}
