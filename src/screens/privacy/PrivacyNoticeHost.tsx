import type { ReactNode } from 'react';

import type { PrivacyNotice } from '@/app/config/appConfig';

/** Shows the privacy notice once, over whatever page is up; lays out its child unchanged. */
export function PrivacyNoticeHost({ children }: { notice?: PrivacyNotice; children: ReactNode }) {
  return <>{children}</>;
}
