/**
 * Makes a modal view that draws its own window (react-native-web's Modal, a portal at the end
 * of the body) a modal layer: while it is open the page behind is inert and Tab stays inside
 * (see modalLayers). The view keeps its own focus handling and Escape: focus moves in and
 * back as the Modal does it, and the layer takes no focus of its own.
 */
import { useEffect, type RefObject } from 'react';

import { openModalLayer } from './modalLayers';

export function useModalLayer(open: boolean, content: RefObject<unknown>): void {
  useEffect(() => {
    const dialog = content.current;
    if (!open || !(dialog instanceof HTMLElement)) return;
    // The layer is the portal: the child of the body that holds the content.
    let root: HTMLElement = dialog;
    while (root.parentElement && root.parentElement !== root.ownerDocument.body) {
      root = root.parentElement;
    }
    return openModalLayer({ root, dialog });
  }, [open, content]);
}
