/**
 * The fallback consent dialog on screen: a plain question with Decline and Accept, given the
 * same weight. Leaving it with the back gesture declines, since no consent was given.
 */
import { StyleSheet } from 'react-native';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { useHolder } from '@/lib/stateHolder';
import { DialogAction, DialogText, ThemedDialog } from '@/ui/ThemedDialog';

import type { FallbackConsentPrompt } from './fallbackConsent';

export const CONSENT_DIALOG_TITLE = 'Your privacy choices';

/**
 * Draws the question the prompt is holding, and nothing while there is none. The view keeps no
 * answer of its own: Decline, Accept and a dismissal all go through question.answer, and the
 * dialog leaves the screen once the holder has no question.
 */
export function ConsentDialogView({ prompt }: { prompt: FallbackConsentPrompt }) {
  // The selector hands back the whole state, since both the answer function and the test device id
  // are needed below.
  const question = useHolder(prompt.question, (state) => state);
  if (!question) return null;
  // "visible" is constant because the early return above already covers the closed state.
  // onDismiss answers false, so a dismissal counts as Decline and is not taken for consent.
  return (
    <ThemedDialog
      title={CONSENT_DIALOG_TITLE}
      visible
      dismissable={false}
      onDismiss={() => question.answer(false)}
    >
      <Dialog.Content>
        <DialogText>
          This app is free because it shows ads. With your consent, we and our advertising partners
          use data from this device, such as its advertising identifier, to choose and measure the
          ads you see. If you decline, you will still see ads, but they will not be personalised.
          You can change your answer at any time under Privacy settings on the About page.
        </DialogText>
        {question.testDeviceId ? (
          <Text variant="bodySmall" style={styles.testDevice}>
            Test device {question.testDeviceId}: this question is asked on every launch.
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <DialogAction label="Decline" onPress={() => question.answer(false)} />
        <DialogAction label="Accept" onPress={() => question.answer(true)} />
      </Dialog.Actions>
    </ThemedDialog>
  );
}

const styles = StyleSheet.create({ testDevice: { marginTop: 12, opacity: 0.7 } });
