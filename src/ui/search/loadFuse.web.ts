// In the browser the fuzzy matcher is a chunk of its own, fetched with the first search.
export const loadFuse = () => import('fuse.js').then((module) => module.default);
