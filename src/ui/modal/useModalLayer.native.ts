// On Android a modal view is a window of its own: the system keeps the page behind out of reach.
import type { RefObject } from 'react';

export function useModalLayer(_open: boolean, _content: RefObject<unknown>): void {}
