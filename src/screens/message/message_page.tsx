import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { LoadingOverlay } from '@/components/loading_overlay';
import { RefreshController, RefreshList } from '@/components/refresh_list';
import { ViewStateBody } from '@/components/screen_frame';
import { Text } from '@/components/text';
import type { Message } from '@/core/models/message';
import { MessageQueryModel } from '@/core/providers/pages/message/message_query_model';
import { MessageViewModel } from '@/core/providers/pages/message/message_view_model';
import { useApi } from '@/core/providers/root_scope';
import { useViewModel } from '@/core/providers/use_model';
import { ViewState } from '@/core/providers/view_model';
import { useScale } from '@/core/scale';
import { colors, fontSizes } from '@/theme';

/** Shown when a message could not be marked read: it stays unread and can be tapped again. */
export const MARK_READ_FAILED = '标记已阅失败，请稍后再试';

/** The SMS line of a message: only where it is also sent by SMS. */
export function smsText(m: Message): string | null {
  if (m.enableSm !== true) return null;
  return m.send === true ? '已发短信' : '未发短信';
}

/** The third tab, "消息": the user's messages; a tap on an unread one marks it read. */
export function MessagePage() {
  const api = useApi();
  const query = useViewModel(() => new MessageQueryModel(api));
  const viewer = useViewModel(() => new MessageViewModel(api));
  const [controller] = useState(() => new RefreshController());
  const marking = useRef(false);
  const s = useScale();

  const loadMore = async () => {
    await query.loadData();
    controller.loadComplete();
  };
  const markRead = async (m: Message) => {
    if (marking.current || m.id === null || m.id === undefined) return;
    marking.current = true;
    try {
      const state = await viewer.messageView(m.id);
      if (viewer.disposed) return;
      // A failed marking says so: the message is not read.
      LoadingOverlay.showToast(state === ViewState.error ? MARK_READ_FAILED : '已阅');
      void query.refreshData();
    } finally {
      marking.current = false;
    }
  };

  if (query.viewState !== ViewState.success) {
    return (
      <ViewStateBody state={query.viewState} error={query.errorMessage} style={styles.page}>
        {null}
      </ViewStateBody>
    );
  }
  return (
    <View style={styles.page} testID="message-page">
      <AppBar title="消息" back={false} />
      <RefreshList
        controller={controller}
        enablePullDown={false}
        enablePullUp={query.canLoadMore}
        onLoading={() => void loadMore()}
        data={query.messages}
        keyExtractor={(m, i) => `${m.id ?? ''}-${i}`}
        contentContainerStyle={{ paddingVertical: s(8), gap: s(8) }}
        renderItem={({ item }) => <MessageRow message={item} onTap={markRead} />}
      />
    </View>
  );
}

function MessageRow({ message, onTap }: { message: Message; onTap: (m: Message) => void }) {
  const s = useScale();
  const read = message.viewed === true;
  const sms = smsText(message);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${read ? '已阅' : '未阅'} ${message.message ?? ''}`}
      accessibilityState={{ disabled: read }}
      disabled={read}
      onPress={() => onTap(message)}
      testID={`message-${message.id}`}
      style={[styles.row, { padding: s(12), gap: s(6) }]}
    >
      <View style={styles.line}>
        <Text style={[styles.fill, { fontSize: s(fontSizes.caption), color: colors.hint }]}>
          {message.createTime ?? ''}
        </Text>
        <Text
          style={{ fontSize: s(fontSizes.caption), color: read ? colors.grey : colors.primary }}
        >
          {read ? '已阅' : '未阅'}
        </Text>
      </View>
      <Text style={{ fontSize: s(fontSizes.body), color: colors.text }}>
        {message.message ?? ''}
      </Text>
      <View style={styles.line}>
        <Text style={[styles.fill, { fontSize: s(fontSizes.caption), color: colors.grey }]}>
          {message.msgTypeName ?? ''}
        </Text>
        {sms ? (
          <Text style={{ fontSize: s(fontSizes.caption), color: colors.grey }}>{sms}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  row: { backgroundColor: colors.surface },
  line: { flexDirection: 'row', alignItems: 'center' },
});
