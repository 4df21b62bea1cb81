/**
 * The ICY demuxer, loaded when the first stream needs it, in a chunk of its own (shared by the
 * title reader and the one-connection player), so that it stays out of the start-up script.
 */
export const loadIcyDemux = () => import('./icyDemux');
