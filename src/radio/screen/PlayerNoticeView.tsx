/**
 * The page's notice, inline under the controls: its words and "Try again", until the listener
 * acts or what it says is over (see noticeRule.ts). Two live regions stay in place, so that a
 * screen reader hears a notice once, as it appears: a failure interrupts, offline waits its turn.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { cssColour, withOpacity } from '@/core/theme/themeDefinition';
import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';

import { noticeUrgency, sameNotices, shownNotice, type PageNotice } from '../noticeRule';
import type { TrackItem } from '../trackItem';
import { usePlayerController, usePlayerState } from './controllerScope';

export const TRY_AGAIN = 'Try again';

/**
 * `pageItems` serves only the retry; what is displayed comes from the controller's state. A new
 * array still re-renders the view, because `memo` compares props by identity.
 */
export const PlayerNoticeView = memo(function PlayerNoticeView({
  pageItems,
}: {
  pageItems: readonly TrackItem[];
}) {
  const controller = usePlayerController();
  // `sameNotices` decides when the view re-renders, so state changes that leave the notices equal
  // do not touch the live regions.
  const notices = usePlayerState((state) => state.notices, sameNotices);
  const notice = shownNotice(notices);
  // Without a notice this is falsy too, and both regions render empty but stay mounted.
  const urgency = notice && noticeUrgency(notice.kind);
  // Makes the same call that starts playback, with the route id read at the moment of the press.
  // The promise is dropped, so the outcome reaches this view only through the controller's state.
  const retry = () => void controller.playOrResume(controller.routeId, pageItems);
  return (
    <View style={styles.area}>
      <View accessibilityLiveRegion="assertive" role="alert">
        {notice && urgency === 'assertive' ? <NoticeBox notice={notice} onRetry={retry} /> : null}
      </View>
      <View accessibilityLiveRegion="polite" role="status">
        {notice && urgency === 'polite' ? <NoticeBox notice={notice} onRetry={retry} /> : null}
      </View>
    </View>
  );
});

/**
 * Rendered inside one of the two live regions. When the urgency changes, the box is unmounted from
 * one region and mounted in the other, so it must keep no state of its own.
 */
function NoticeBox({ notice, onRetry }: { notice: PageNotice; onRetry: () => void }) {
  const theme = useThemeDefinition();
  const style = useTextRole('bodyText2');
  const text = cssColour(theme.colours.onBackground);
  // Only the border takes the error colour. Text and button use the on-background colour for both
  // kinds, so the kind never affects how readable the words are.
  const accent = notice.kind === 'failure' ? theme.colours.error : theme.colours.onBackground;
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: cssColour(withOpacity(theme.colours.onBackground, 0.08)),
          borderColor: cssColour(withOpacity(accent, 0.6)),
        },
      ]}
      testID={`${notice.kind}-notice`}
    >
      <Text style={[styles.text, style, { color: text }]}>{notice.message.text}</Text>
      <Button mode="text" textColor={text} onPress={onRetry} contentStyle={styles.action}>
        {TRY_AGAIN}
      </Button>
    </View>
  );
}

/**
 * The action's minimum height of 48 keeps "Try again" a full-size touch target inside the small
 * box; the maximum width of 560 keeps lines short on wide screens.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 16, paddingBottom: 8, alignItems: 'center' },
  box: {
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingTop: 8,
    marginTop: 4,
    alignItems: 'center',
    maxWidth: 560,
  },
  text: { textAlign: 'center' },
  action: { minHeight: 48 },
});
