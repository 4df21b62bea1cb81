import { act, render } from '@testing-library/react-native';

import { flushPromises } from '@/testing/flush';

import { materialNameFor, PaperIcon } from './paperIcon';

describe('the icon set given to react-native-paper', () => {
  it.each([
    ['close', 'close'],
    ['menu-down', 'arrow-drop-down'],
    ['chevron-down', 'expand-more'],
    ['arrow-left', 'arrow-back'],
    ['magnify', 'search'],
    ['bedtime', 'bedtime'],
    ['no-such-icon', undefined],
    // A Material glyph outside the app's set: the web build's icon font does not carry it.
    ['home', undefined],
  ])('draws "%s" as the Material icon %s', (name, expected) => {
    expect(materialNameFor(name)).toBe(expected);
  });

  it('draws nothing for a name no Material icon matches', async () => {
    expect(render(<PaperIcon name="no-such-icon" size={24} direction="ltr" />).toJSON()).toBeNull();
    const drawn = render(<PaperIcon name="close" size={24} direction="ltr" />);
    // The icon re-renders once its font has loaded.
    await act(flushPromises);
    expect(drawn.toJSON()).not.toBeNull();
  });
});
