/** The bottom strip of a page screen: a black top border and padding, with a banner when one fits. */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageDefinition } from '@/app/config/pages';

export function BannerSlot({ page }: { page: PageDefinition }) {
  const insets = useSafeAreaInsets();
  if (!page.showBanner) return <View style={styles.none} />;
  return (
    <View
      testID="banner-slot"
      style={[
        styles.strip,
        { paddingBottom: 8 + insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  strip: {
    borderTopWidth: 0.5,
    borderTopColor: '#000000',
    paddingTop: 16,
    alignItems: 'center',
  },
});
