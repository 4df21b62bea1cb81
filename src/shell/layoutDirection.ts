/**
 * The layout direction, settled before the root view renders. In the browser the document's
 * direction applies at once. On Android React Native fixes the direction when its JavaScript
 * starts, from flags it keeps for the next start (I18nManager.allowRTL / forceRTL): a start that
 * runs in the other direction sets them and restarts once. A stored note of the direction the
 * last restart asked for keeps it to one: if a restart did not bring that direction, the next
 * start goes on as it is instead of restarting again.
 */
import { developerLog } from '@/lib/log';
import type { Preferences } from '@/core/preferences';
import type { DeviceLocale } from '@/platform/locale';

import { isRightToLeft, supportedLocalesFor } from './locales';

/** true: the last restart asked for right to left; false: for left to right. */
export const RESTART_ASKED_KEY = 'layoutDirectionRestartAsked';

/** How long a restart may take before the start goes on without it. */
export const RESTART_GRACE_MS = 3000;

export interface WantedDirection {
  rightToLeft: boolean;
  /** The locale's tag ("ar-EG"), or the language alone. */
  languageTag: string;
}

export interface DirectionTarget {
  /** Applies the direction: at once in the browser, from the next start on Android. */
  apply(rightToLeft: boolean, languageTag: string): void;
  /** Where `apply` counts from the next start only (Android); absent where it applies at once. */
  nextStart?: {
    /** Whether the running app lays out right to left. */
    runningRightToLeft(): boolean;
    /** Restarts the JavaScript app, which then starts with the direction applied. */
    restart(): Promise<void>;
  };
}

export function wantedDirection(device: readonly DeviceLocale[]): WantedDirection {
  const locales = supportedLocalesFor(device);
  const first = locales[0];
  return {
    rightToLeft: isRightToLeft(locales),
    languageTag: [first?.languageCode, first?.regionCode].filter(Boolean).join('-'),
  };
}

/**
 * Applies `wanted` (synchronously, before this returns) and settles when this start can go on:
 * at once when the app already runs in that direction; never when it restarts (the restart
 * ends this JavaScript context); and after RESTART_GRACE_MS when a restart was asked for and
 * did not come.
 */
export async function settleLayoutDirection(
  wanted: WantedDirection,
  target: DirectionTarget,
  preferences: () => Promise<Preferences>,
): Promise<void> {
  target.apply(wanted.rightToLeft, wanted.languageTag);
  const { nextStart } = target;
  if (!nextStart) return;
  if (nextStart.runningRightToLeft() === wanted.rightToLeft) {
    // Keep the note current, so that a later change of language restarts again.
    void noteAsked(preferences, wanted.rightToLeft);
    return;
  }
  try {
    const store = await preferences();
    if ((await store.getBool(RESTART_ASKED_KEY)) === wanted.rightToLeft) {
      developerLog('Layout direction: a restart did not apply it; going on as it is');
      return;
    }
    await store.setBool(RESTART_ASKED_KEY, wanted.rightToLeft);
  } catch {
    // Without the note a restart could repeat: go on in the running direction.
    return;
  }
  try {
    await nextStart.restart();
  } catch (error) {
    developerLog(`Layout direction: restart failed: ${String(error)}`);
    return;
  }
  // A restart ends this JavaScript context; if it is still running after a while, the
  // restart did not happen and the start goes on.
  await new Promise((resolve) => setTimeout(resolve, RESTART_GRACE_MS));
  developerLog('Layout direction: no restart came; going on as it is');
}

async function noteAsked(preferences: () => Promise<Preferences>, rightToLeft: boolean) {
  try {
    const store = await preferences();
    if ((await store.getBool(RESTART_ASKED_KEY)) !== rightToLeft)
      await store.setBool(RESTART_ASKED_KEY, rightToLeft);
  } catch {
    // The note only spares a restart; without storage there is nothing to keep.
  }
}
