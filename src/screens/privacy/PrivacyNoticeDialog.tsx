/** The privacy notice's dialog content: its body, decoded and drawn as text, and the actions. */
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

import type { PrivacyNotice } from '@/core/config/appConfig';

import { decodeNoticeBody } from './noticeBodyDecoding';
import { NoticeBody } from './NoticeBody';

export function PrivacyNoticeDialog({
  notice,
  actions,
  onOpenLink,
  onBadBody,
}: {
  notice: PrivacyNotice;
  actions: ReactNode;
  onOpenLink: (address: string) => void;
  /** A body that cannot be decoded is left out of the dialog and reported here. */
  onBadBody: (error: unknown) => void;
}) {
  const html = useMemo(() => {
    try {
      return decodeNoticeBody(notice.body);
    } catch (error) {
      onBadBody(error);
      return '';
    }
  }, [notice.body, onBadBody]);
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <NoticeBody html={html} onOpenLink={onOpenLink} />
      </ScrollView>
      <Dialog.Actions>{actions}</Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 8, width: '100%' },
});
