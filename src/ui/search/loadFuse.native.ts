// On Android the app is one bundle: the fuzzy matcher is there from the start.
import Fuse from 'fuse.js';

export const loadFuse = async () => Fuse;
