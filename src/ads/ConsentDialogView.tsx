/** The fallback consent dialog on screen: a plain question with Decline and Accept. */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useHolder } from '@/app/state/stateHolder';

import type { FallbackConsentPrompt } from './fallbackConsent';

export function ConsentDialogView({ prompt }: { prompt: FallbackConsentPrompt }) {
  const question = useHolder(prompt.question, (state) => state);
  if (!question) return null;
  return (
    <Portal>
      <Dialog visible dismissable={false} testID="consent-dialog">
        <Dialog.Title>Your privacy choices</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            This app is free because it shows ads. With your consent, we and our advertising
            partners use data from this device, such as its advertising identifier, to choose and
            measure the ads you see. If you decline, you will still see ads, but they will not be
            personalised.
          </Text>
          {question.testDeviceId ? (
            <Text variant="bodySmall" style={styles.testDevice}>
              Test device {question.testDeviceId}: this question is asked on every launch.
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => question.answer(false)}>Decline</Button>
          <Button onPress={() => question.answer(true)}>Accept</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ testDevice: { marginTop: 12, opacity: 0.7 } });
