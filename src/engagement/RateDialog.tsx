/** The rate dialog: title, the message as a scrolling body, and its three buttons. */
import { ScrollView, StyleSheet } from 'react-native';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { useTextRole } from '@/ui/theme/ThemeScope';

import type { RateDialogChoice } from './ratePromptController';
import { DialogAction } from '@/ui/ThemedDialog';

export const RATE_DIALOG_TITLE = 'Rate app';

/**
 * The buttons appear in this order. Each choice also serves as the React key, so it must be
 * unique. Closing the dialog without a button has no entry here; the host answers that case with
 * undefined.
 */
const BUTTONS: readonly { label: string; choice: RateDialogChoice }[] = [
  { label: 'RATE', choice: 'rate' },
  { label: 'MAYBE LATER', choice: 'later' },
  { label: 'NO THANKS', choice: 'no' },
];

/**
 * Keeps no state of its own: a press only reports the choice, and the dialog closes when the
 * host's request is answered.
 */
export function RateDialogBody({
  message,
  onChoice,
}: {
  message: string;
  onChoice: (choice: RateDialogChoice) => void;
}) {
  const bodyStyle = useTextRole('subtitle1');
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.message}>
        <Text style={bodyStyle}>{message}</Text>
      </ScrollView>
      <Dialog.Actions style={styles.actions}>
        {BUTTONS.map(({ label, choice }) => (
          <DialogAction key={choice} label={label} onPress={() => onChoice(choice)} />
        ))}
      </Dialog.Actions>
    </>
  );
}

/**
 * The body takes the height of its message and shrinks to scroll when space runs short, leaving
 * room for the buttons. Those wrap onto another row on a narrow screen.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  message: { padding: 24 },
  actions: { flexWrap: 'wrap' },
});
