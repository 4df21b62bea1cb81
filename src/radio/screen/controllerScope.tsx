/** The page's controller for the views of the player body, and a selector hook over its state. */
import { createContext, useContext } from 'react';

import { useHolder } from '@/lib/stateHolder';

import type { RadioPlayerController } from '../playerController';
import type { RadioPlayerState } from '../playerState';

const ControllerContext = createContext<RadioPlayerController | undefined>(undefined);

export const ControllerScope = ControllerContext.Provider;

export function usePlayerController(): RadioPlayerController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('usePlayerController outside a radio page');
  return controller;
}

/** The fields a view names; it re-renders only when they change by `isEqual`. */
export function usePlayerState<T>(
  select: (state: RadioPlayerState) => T,
  isEqual: (a: T, b: T) => boolean,
): T {
  return useHolder(usePlayerController().store, select, isEqual);
}

/** Shallow equality of selected records, with a comparison per field where identity is not enough. */
export function fieldsEqual<T extends object>(
  compare: { [K in keyof T]?: (a: T[K], b: T[K]) => boolean } = {},
): (a: T, b: T) => boolean {
  return (a, b) =>
    (Object.keys(a) as (keyof T)[]).every((key) => {
      const same = compare[key];
      return same ? same(a[key], b[key]) : Object.is(a[key], b[key]);
    });
}
