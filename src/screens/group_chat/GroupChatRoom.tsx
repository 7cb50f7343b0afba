import { useEffect, useMemo, useRef, type ComponentRef } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logOut } from '@/accounts/Methods';
import { useAppNavigation } from '@/config/routes';
import type { ChatMessage } from '@/model/ChatMessage';
import { chatRoomQuery } from '@/model/liveQueries';
import { getBannerAdUnitId } from '@/platform/ads/adUnitIds';
import type { LiveDoc } from '@/platform/store/types';
import { useLiveQuery } from '@/platform/store/useLiveQuery';
import { services } from '@/platform/services';
import { useAppTheme } from '@/provider/ThemeProvider';
import { Icon } from '@/screens/widgets/Icon';
import { PartErrorBoundary } from '@/screens/widgets/PartErrorBoundary';

import { ChatTodayResult } from './ChatTodayResult';
import { OwnScroll } from './OwnScroll';
import { MAX_MESSAGE, bannerBefore, oldestFirst, sharedNames, tagFor } from './chatMessages';
import { messageTile } from './messageTile';
import type { ScreenSize } from './screenSize';
import { useListScroller } from './useListScroller';
import { useSendMessage } from './useSendMessage';

const icons = { back: 0xf060, logOut: 0xf2f5, send: 0xf1d8 } as const;

/** The one public chat room, with the live strip under its input bar. */
export function GroupChatRoom() {
  const size = useWindowDimensions();
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { message, setMessage, send } = useSendMessage();
  const query = useLiveQuery(chatRoomQuery());
  // Typing redraws the room; the rows change only with a snapshot.
  const rows = useMemo(() => (query.kind === 'snapshot' ? oldestFirst(query.docs) : null), [query]);
  const shared = useMemo(() => sharedNames(rows ?? []), [rows]);
  const scroller = useListScroller<LiveDoc<ChatMessage>>();
  const { jumpToEnd, animateToEnd } = scroller;

  // Every build of the room for a new screen size (opening, the keyboard) ends on the newest message.
  useEffect(() => {
    const timer = setTimeout(jumpToEnd, 1000);
    return () => clearTimeout(timer);
  }, [size.width, size.height, jumpToEnd]);

  const onSendMessage = async () => {
    if (await send()) animateToEnd(100);
  };

  const onSendPressed = () => {
    animateToEnd(1000);
    void onSendMessage();
  };

  const user = services().accounts.currentUser();
  const { Banner } = services().ads;

  const messageList = (s: ScreenSize) => {
    const height = s.height / 1.27;
    if (!rows) return <View testID="chat-list-empty" style={{ height, width: s.width }} />;
    return (
      <View style={{ height, width: s.width }}>
        <PartErrorBoundary testID="chat-list-error">
          <OwnScroll>
            <FlatList
              {...scroller.listProps}
              testID="chat-list"
              style={{ height, width: s.width }}
              data={rows}
              keyExtractor={(doc) => doc.id}
              nestedScrollEnabled
              initialNumToRender={15}
              // Two screens' worth either side of what is shown: the rest of the 300 is not drawn.
              windowSize={5}
              renderItem={({ item, index }) => (
                <View>
                  {bannerBefore(index) && (
                    <View testID="chat-banner" style={styles.banner}>
                      <Banner unitId={getBannerAdUnitId()} size="BANNER" />
                    </View>
                  )}
                  {messageTile(s, item.data, user, tagFor(item.data, shared))}
                </View>
              )}
            />
          </OwnScroll>
        </PartErrorBoundary>
      </View>
    );
  };

  const inputBar = (s: ScreenSize) => (
    <View style={[styles.inputBar, { height: s.height / 10 }]}>
      <View style={[styles.inputRow, { height: s.height / 12, width: s.width / 1.1 }]}>
        <View style={{ width: s.width / 1.3 }}>
          <TextInput
            testID="chat-input"
            value={message}
            onChangeText={setMessage}
            placeholder="Send Message"
            placeholderTextColor="grey"
            maxLength={MAX_MESSAGE}
            style={[styles.input, { color: theme.text }]}
          />
          <Text testID="chat-counter" style={styles.counter}>{`${message.length}/${MAX_MESSAGE}`}</Text>
        </View>
        <Pressable testID="chat-send" accessibilityRole="button" accessibilityLabel="Send" onPress={onSendPressed} style={styles.send}>
          <Icon codePoint={icons.send} size={24} color="#2196F3" />
        </Pressable>
      </View>
    </View>
  );

  const outer = useRef<ComponentRef<typeof ScrollView>>(null);
  const outerAtEnd = useRef(true);

  const _listMessage = (s: ScreenSize) => (
    <ScrollView
      ref={outer}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
        outerAtEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
      }}
      onContentSizeChange={() => {
        // The page stays at its end (input bar and live strip in view) as its parts arrive, unless scrolled away.
        if (outerAtEnd.current) outer.current?.scrollToEnd({ animated: false });
      }}
    >
      {messageList(s)}
      {inputBar(s)}
      <ChatTodayResult />
    </ScrollView>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.canvas }]}>
      <View style={[styles.appBar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.push('MyHomePage')} style={styles.barButton}>
          <Icon codePoint={icons.back} size={20} color={theme.appBar.foreground} />
        </Pressable>
        <Text style={[styles.title, { color: theme.appBar.foreground }]}>Lotusboard Chat</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Log out" onPress={() => void logOut(navigation)} style={styles.barButton}>
          <Icon codePoint={icons.logOut} size={20} color={theme.appBar.foreground} />
        </Pressable>
      </View>
      {_listMessage(size)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '500' },
  banner: { margin: 8 },
  inputBar: { alignItems: 'center', justifyContent: 'center' },
  inputRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  input: { borderWidth: 1, borderColor: 'grey', borderRadius: 8, paddingHorizontal: 12, height: 44, fontSize: 16 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: 'grey', marginTop: 2 },
  send: { paddingBottom: 20, paddingHorizontal: 8, paddingTop: 8 },
});
