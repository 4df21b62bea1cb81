/**
 * What a page frame draws from outside the UI kit, handed in by the root view: the strip at the
 * bottom of a page (the banner slot) and the check that runs after every build of a frame (the
 * rate prompt's). Without a provider a frame has neither, which component tests rely on.
 */
import { createContext, useContext, type ComponentType } from 'react';

import type { PageDefinition } from '@/core/config/pages';

export interface FrameSlots {
  readonly BottomStrip: ComponentType<{ page: PageDefinition }>;
  /** A hook the frame calls on every render; it must stay the same function for the process. */
  readonly useAfterBuild: () => void;
}

const none: FrameSlots = { BottomStrip: () => null, useAfterBuild: () => {} };

export const FrameSlotsContext = createContext<FrameSlots>(none);

export function useFrameSlots(): FrameSlots {
  return useContext(FrameSlotsContext);
}
