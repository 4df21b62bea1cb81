/*
 * Renders the host inside the providers it needs and plays both sides of a request: the test asks
 * through show, acts on the dialog as a user would, then checks what the promise gives. One case
 * covers each button, another the dismissal.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeScope } from '@/ui/theme/ThemeScope';
import { testConfig } from '@/testing/testConfig';

import { RateDialogRequests } from './rateDialogPresenter';
import { RateDialogHost } from './RateDialogHost';

/**
 * Fixed metrics let SafeAreaProvider render its children at once; without them it waits for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderHost() {
  // A fresh request holder per render keeps the tests apart from the shared one.
  const requests = new RateDialogRequests();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ThemeScope theme={testConfig().theme}>
          <RateDialogHost requests={requests} />
        </ThemeScope>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return requests;
}

describe('RateDialogHost', () => {
  it.each([
    ['RATE', 'rate'],
    ['MAYBE LATER', 'later'],
    ['NO THANKS', 'no'],
  ])('%s closes the dialog with its choice', async (label, choice) => {
    const requests = renderHost();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited: it settles only once the dialog is answered, so waiting
      // here would hang.
      answer = requests.show('Please rate us');
    });
    expect(screen.getByText('Rate app')).toBeTruthy();
    expect(screen.getByText('Please rate us')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(choice);
    await waitFor(() => expect(requests.state.state.open).toBeUndefined());
  });

  it('a tap outside closes it without a choice', async () => {
    const requests = renderHost();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = requests.show('Please rate us');
    });
    // The label Paper gives the backdrop behind a dialog.
    fireEvent.press(screen.getByLabelText('Close modal'));
    await expect(answer).resolves.toBeUndefined();
  });
});
