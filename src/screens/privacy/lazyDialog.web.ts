// In the browser the notice's reader (HTML and entity decoding) is a chunk of its own, fetched
// only on a launch that shows the notice.
import { lazyComponent } from '@/ui/lazyComponent';

export const PrivacyNoticeDialog = lazyComponent(() =>
  import('./PrivacyNoticeDialog').then((module) => module.PrivacyNoticeDialog),
);
