/** Android has no Escape key of its own here: a hardware keyboard's arrives as back. */
export function useEscapeClose(_open: boolean, _close: () => void): void {}
