// The browser: the asynchronous Clipboard API, and the Web Share API where the browser has it.
import type { ShareOutcome, TextSharing } from './types';

export type { ShareOutcome, TextSharing } from './types';

async function copy(text: string): Promise<void> {
  if (!navigator.clipboard?.writeText) throw new Error('No clipboard in this browser');
  await navigator.clipboard.writeText(text);
}

export const platformSharing = {
  copy,
  async share(text): Promise<ShareOutcome> {
    const data = { text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        // The listener closed the sheet: nothing else to do.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture left, a policy): copying still gets the text out.
      }
    }
    await copy(text);
    return 'copied';
  },
} satisfies TextSharing;
