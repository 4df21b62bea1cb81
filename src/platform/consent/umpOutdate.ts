/** The JS side of the host channel `ump_outdate`, over its native module. */
import type { UmpOutdateChannel } from './types';

export const UMP_OUTDATE_CHANNEL = 'ump_outdate';

export interface UmpOutdateNativeModule {
  deleteTCString(): Promise<unknown>;
}

/** The channel over a module that may be missing (a build without the host side). */
export function umpOutdateChannel(native: UmpOutdateNativeModule | null): UmpOutdateChannel {
  return {
    async deleteTCString() {
      if (!native) throw new Error(`Host channel ${UMP_OUTDATE_CHANNEL} is not available`);
      const answer = await native.deleteTCString();
      return typeof answer === 'boolean' ? answer : undefined;
    },
  };
}
