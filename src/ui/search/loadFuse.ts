// Outside the app bundles (the benchmarks under Node), the fuzzy matcher is imported directly.
import Fuse from 'fuse.js';

export const loadFuse = async () => Fuse;
