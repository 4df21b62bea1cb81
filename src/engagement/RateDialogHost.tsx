/** Shows the rate prompt's dialog whenever the controller asks for it; mounted once at the root. */
import { useHolder } from '@/lib/stateHolder';

import { rateDialogRequests, type RateDialogRequests } from './rateDialogPresenter';
import { RATE_DIALOG_TITLE, RateDialogBody } from './RateDialog';
import { ThemedDialog } from '@/ui/ThemedDialog';

export function RateDialogHost({
  requests = rateDialogRequests(),
}: {
  requests?: RateDialogRequests;
}) {
  const { open, message } = useHolder(requests.state, (state) => state);
  return (
    <ThemedDialog
      title={RATE_DIALOG_TITLE}
      visible={open !== undefined}
      dismissable
      onDismiss={() => open?.answer(undefined)}
    >
      <RateDialogBody message={message} onChoice={(choice) => open?.answer(choice)} />
    </ThemedDialog>
  );
}
