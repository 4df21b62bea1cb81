/**
 * The 4-second snack bar with the player's error text, shown by the notice rule, and with each
 * of the controller's notices (a station that could not be reached).
 */
import { useEffect, useState } from 'react';
import Snackbar from 'react-native-paper/lib/module/components/Snackbar';

import { usePlayerController } from './controllerScope';
import { ERROR_NOTICE_MS, showsErrorNotice } from './errorNotice';

export function ErrorNotice() {
  const controller = usePlayerController();
  const [notice, setNotice] = useState<{ text: string; serial: number } | undefined>();

  useEffect(() => {
    let previous = controller.state;
    let serial = 0;
    const unsubscribe = controller.changes.subscribe((next) => {
      if (showsErrorNotice(previous, next))
        setNotice({ text: next.message.text, serial: ++serial });
      previous = next;
    });
    const notices = controller.notices.subscribe((message) =>
      setNotice({ text: message.text, serial: ++serial }),
    );
    return () => {
      unsubscribe();
      notices.unsubscribe();
    };
  }, [controller]);

  return (
    <Snackbar
      key={notice?.serial}
      visible={notice !== undefined}
      duration={ERROR_NOTICE_MS}
      onDismiss={() => setNotice(undefined)}
      accessibilityLiveRegion="polite"
    >
      {notice?.text ?? ''}
    </Snackbar>
  );
}
