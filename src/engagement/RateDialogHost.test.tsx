import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInTheme } from '@/testing/render';

import { RateDialogRequests } from './rateDialogPresenter';
import { RateDialogHost } from './RateDialogHost';

function renderHost() {
  const requests = new RateDialogRequests();
  renderInTheme(<RateDialogHost requests={requests} />);
  return requests;
}

// The dialog's fade runs on timers the tests move on (waitFor advances them), so it cannot end
// outside act on a slow machine.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RateDialogHost', () => {
  it.each([
    ['RATE', 'rate'],
    ['MAYBE LATER', 'later'],
    ['NO THANKS', 'no'],
  ])('%s closes the dialog with its choice', async (label, choice) => {
    const requests = renderHost();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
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
    fireEvent.press(screen.getByLabelText('Close modal'));
    await expect(answer).resolves.toBeUndefined();
  });
});
