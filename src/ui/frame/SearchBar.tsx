/**
 * The search bar that slides over the app bar from its top-right corner, and its field.
 * The typed text is searched as the listener types, once typing pauses; the keyboard's submit
 * and the search icon search at once and hide the on-screen keyboard, keeping the results;
 * closing the bar (its back arrow, back, Escape) empties it and returns the page to its content.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, TextInput, View } from 'react-native';

import { useHolder } from '@/lib/stateHolder';
import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';

import { IconAction } from '../IconAction';
import { ICONS } from '../icons';
import { TypedQuery, type SearchBarController } from './searchBarController';

const REVEAL_MS = 400;
const STANDARD_EASE = Easing.bezier(0.25, 0.1, 0.25, 1.0);
export const TOOLBAR_HEIGHT = 56;

export function SearchField({
  controller,
  onSubmitted,
}: {
  controller: SearchBarController;
  onSubmitted: (text: string) => void;
}) {
  const { colours } = useThemeDefinition();
  // The typed text in the theme's text style for fields.
  const textStyle = useTextRole('subtitle1');
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const submitted = useRef(onSubmitted);
  const [query] = useState(() => new TypedQuery());
  useEffect(() => {
    submitted.current = onSubmitted;
    query.connect(onSubmitted);
  });
  useEffect(() => () => query.cancel(), [query]);
  // Searches what is typed now and lowers the keyboard; the bar and its results stay.
  const submitNow = () => {
    query.submit(text);
    controller.focusNode.blur();
  };

  useEffect(() => {
    controller.focusNode.attach(input.current);
    return () => controller.focusNode.attach(null);
  }, [controller]);

  // Whatever closes the bar (a button or the back gesture), the field empties and submits the
  // empty text, so that the page search returns to idle. This runs inside the close itself, so
  // it lands after anything submitted just before the close, never between the two.
  useEffect(
    () =>
      controller.onClosed(() => {
        query.cancel(true);
        setText('');
        submitted.current('');
      }),
    [controller, query],
  );

  const primary = cssColour(colours.primary);
  return (
    <View style={[styles.field, { backgroundColor: cssColour(colours.background) }]}>
      <IconAction
        icon={ICONS.back}
        label="Close search"
        color={primary}
        // Closing empties the field and submits the empty text.
        onPress={() => controller.close()}
      />
      <TextInput
        ref={input}
        value={text}
        onChangeText={(typed) => {
          setText(typed);
          query.typed(typed);
        }}
        onSubmitEditing={submitNow}
        // The field keeps its keys to itself in the browser: Escape is heard here.
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') controller.close();
        }}
        placeholder="Search"
        placeholderTextColor={cssColour(withOpacity(colours.onBackground, 0.7))}
        accessibilityLabel="Search"
        returnKeyType="search"
        submitBehavior="submit"
        style={[styles.input, { color: cssColour(colours.onBackground) }, textStyle]}
      />
      <IconAction icon={ICONS.search} label="Search" color={primary} onPress={submitNow} />
    </View>
  );
}

/** The white strip holding the field; shown while the controller is open. */
export function SearchBar({
  controller,
  onSubmitted,
}: {
  controller: SearchBarController;
  onSubmitted: (text: string) => void;
}) {
  const { colours } = useThemeDefinition();
  const open = useHolder(controller, (state) => state.open);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Open, or still running the closing animation.
  const [settledOpen, setSettledOpen] = useState(open);
  const visible = open || settledOpen;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: REVEAL_MS,
      easing: STANDARD_EASE,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      setSettledOpen(open);
      // Focus once the bar is fully revealed: focusing a field that is still being revealed
      // would scroll the page sideways to show it.
      if (open) controller.focusNode.focus();
    });
    return () => animation.stop();
  }, [open, progress, controller]);

  return (
    <Animated.View
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      style={[
        styles.bar,
        {
          borderBottomColor: cssColour(colours.onBackground),
          opacity: progress,
          // Revealed from the top-right corner, where the Search action sits.
          width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
        },
        !visible && styles.gone,
      ]}
    >
      <SearchField controller={controller} onSubmitted={onSubmitted} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: TOOLBAR_HEIGHT,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 0.3,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  gone: { display: 'none' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: TOOLBAR_HEIGHT - 8,
    marginHorizontal: 4,
    borderRadius: 4,
  },
  input: { flex: 1, paddingHorizontal: 4, height: '100%', minWidth: 0 },
});
