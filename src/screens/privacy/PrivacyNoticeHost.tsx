/**
 * Shows the privacy notice once per device, as a modal dialog above whatever page is up; lays
 * out its child unchanged. "OK" and the back gesture both count as acknowledged; a tap outside
 * the dialog does nothing.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import type { PrivacyNotice } from '@/core/config/appConfig';
import { errorReporter } from '@/core/reporting/errorReporter';
import { preferences } from '@/core/preferences';
import { markPrivacyNoticeClosed } from '@/core/privacyChoices';
import { afterNextPaint } from '@/lib/idle';
import { useHolder } from '@/lib/stateHolder';
import { outboundLinks, type OutboundLinks } from '@/core/links/outboundLinks';
import { DialogAction, ThemedDialog } from '@/ui/ThemedDialog';

import { PrivacyNoticeDialog } from './lazyDialog';
import { PrivacyNoticeState } from './privacyNoticeState';

const reportError = (error: unknown) => void errorReporter().reportError(error);

export function PrivacyNoticeHost({
  notice,
  children,
  links = outboundLinks(),
}: {
  notice?: PrivacyNotice;
  children: ReactNode;
  links?: Pick<OutboundLinks, 'openLink'>;
}) {
  const [state] = useState(() => new PrivacyNoticeState(preferences, reportError));
  const status = useHolder(state, (value) => value);
  // Closed at once on "OK" or back, before the flag is stored.
  const [closed, setClosed] = useState(false);

  // Dialogs that must not stack on the notice (the ad-consent question) wait for it: it is
  // closed once acknowledged, or at once when it is not to be shown (or cannot be read).
  // The notice comes after the first frame, so that the page under it is drawn without
  // waiting for the dialog (and, in the browser, its reader's chunk).
  useEffect(() => {
    void afterNextPaint()
      .then(() => state.load(notice))
      .then(() => {
        if (state.state.kind !== 'showing') markPrivacyNoticeClosed();
      });
  }, [state, notice]);

  const acknowledge = useCallback(() => {
    setClosed(true);
    markPrivacyNoticeClosed();
    void state.markShown();
  }, [state]);
  // A link that fails to open is reported; the dialog stays open.
  const openLink = useCallback(
    (address: string) => void links.openLink(address).catch(reportError),
    [links],
  );

  return (
    <>
      {children}
      {status.kind === 'showing' ? (
        <ThemedDialog
          title={status.notice.title}
          visible={!closed}
          dismissable={false}
          onDismiss={acknowledge}
        >
          <PrivacyNoticeDialog
            notice={status.notice}
            onOpenLink={openLink}
            onBadBody={reportError}
            actions={<DialogAction label="OK" onPress={acknowledge} />}
          />
        </ThemedDialog>
      ) : null}
    </>
  );
}
