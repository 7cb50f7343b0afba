/*
 * Draws the public chat page: an app bar over an outer scroll view that stacks the message list,
 * the input bar and the live strip. A live query gives the messages, which are reversed to oldest
 * first once per snapshot and drawn tile by tile. The typed text and its sending live in one hook,
 * the list's scroll position in another. Measured heights flow back from layout into state, and
 * the list takes what the other two parts leave. There are two scroll positions, the list's own
 * and the page's, and each follows its end by its own rules.
 */
import { useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logOut } from '@/accounts/Methods';
import { useAppNavigation } from '@/config/routes';
import type { ChatMessage } from '@/model/ChatMessage';
import { chatRoomQuery } from '@/model/liveQueries';
import type { LiveDoc } from '@/platform/store/types';
import { services } from '@/platform/services';
import { useAppTheme } from '@/provider/ThemeProvider';
import { AdBanner } from '@/screens/widgets/ads/AdBanner';
import { FailureView } from '@/screens/widgets/failure/FailureView';
import { useRetriedQuery } from '@/screens/widgets/failure/useRetriedQuery';
import { Icon } from '@/screens/widgets/Icon';
import { PartErrorBoundary } from '@/screens/widgets/PartErrorBoundary';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import { ChatTodayResult } from './ChatTodayResult';
import { OwnScroll } from './OwnScroll';
import { MAX_MESSAGE, bannerBefore, clampMessage, isOwn, messageLength, oldestFirst, sharedNames, tagFor } from './chatMessages';
import { messageTile } from './messageTile';
import type { ScreenSize } from './screenSize';
import { useListScroller } from './useListScroller';
import { useSendMessage } from './useSendMessage';

const icons = { back: 0xf060, account: 0xf007, logOut: 0xf2f5, send: 0xf1d8, down: 0xf063 } as const;

/** The chip over the list when messages arrive below what the user reads: "new messages". */
export const newMessagesText = 'မက်ဆေ့ချ်အသစ်များ';

/** The one public chat room, with the live strip under its input bar. */
export function GroupChatRoom() {
  const size = useWindowDimensions();
  const theme = useAppTheme();
  // Used by the bar's buttons: back pops to the home page, the account button pushes a page, and
  // logging out hands the navigation on.
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { message, setMessage, send } = useSendMessage();
  const [query, retry] = useRetriedQuery(chatRoomQuery());
  // Typing redraws the room; the rows change only with a snapshot.
  const rows = useMemo(() => (query.kind === 'snapshot' ? oldestFirst(query.docs) : null), [query]);
  // While there are no rows the set is empty, so no tile gets a tag. Keyed on the rows, the names
  // are not compared again at each key press.
  const shared = useMemo(() => sharedNames(rows ?? []), [rows]);
  const scroller = useListScroller<LiveDoc<ChatMessage>>();
  const { jumpToEnd, animateToEnd, isAtEnd } = scroller;
  // The room's own height and the live strip's, so that the list, the input bar and the strip fit it whole.
  const [room, setRoom] = useState({ height: 0, strip: 0 });
  // The list does not move for a message from others: it lands below the view, and a chip says so.
  const newest = rows?.[rows.length - 1];
  // Undefined until a snapshot has been shown, which is how the first messages are told apart from
  // later ones.
  const [seenNewest, setSeenNewest] = useState(newest?.id);
  const [unseen, setUnseen] = useState(false);
  // State is set during the draw itself, which React allows when a condition ends it: the next
  // pass finds both ids equal and goes on. An effect would first show a frame without the chip.
  if (newest?.id !== seenNewest) {
    setSeenNewest(newest?.id);
    // With 'a' seen and 'b' arriving from someone else, the chip appears. It does not for the
    // first snapshot, nor for the user's own message, since sending scrolls to the end anyway.
    if (seenNewest !== undefined && newest && !isOwn(newest.data, services().accounts.currentUser())) setUnseen(true);
  }

  // Every build of the room for a new screen size (opening, the keyboard) ends on the newest message, a second
  // after its messages are first there: on a slow link they come later than a second after the room opens.
  const listed = rows !== null;
  // Depends on whether there are rows, not on the rows themselves: otherwise each new message
  // would pull a reader of older ones down to the end.
  useEffect(() => {
    if (!listed) return;
    const timer = setTimeout(jumpToEnd, 1000);
    // A further size change within the second cancels the waiting jump, so a run of changes ends
    // in one jump, a second after the last.
    return () => clearTimeout(timer);
  }, [listed, size.width, size.height, jumpToEnd]);

  // The short second scroll comes once the store has taken the message, and replaces the first if
  // that is still running. A refused message gives false and leaves the list alone.
  const onSendMessage = async () => {
    if (await send()) animateToEnd(100);
  };

  // The long scroll starts before the sending, which may wait for the suspension answer and then
  // for the store. As the scroller takes the end anew on every frame, a message that shows up
  // meanwhile is still reached.
  const onSendPressed = () => {
    setUnseen(false);
    animateToEnd(1000);
    void onSendMessage();
  };

  // Null when signed out, which `isOwn` accepts.
  const user = services().accounts.currentUser();

  const messageList = (s: ScreenSize) => {
    // Until the first layout the room's height is 0 and the list falls back to its largest height.
    // The tenth of the screen taken off is the input bar's height, so it must change together with
    // `inputBar`.
    const fits = room.height > 0 ? room.height - s.height / 10 - room.strip : s.height / 1.27;
    // On a screen 800 high, with a room of 700 and a strip of 100, 700 - 80 - 100 gives 520, under
    // the limit of about 630. With a keyboard leaving a room of 150 the sum is -30, and the list
    // gets 0 rather than a negative height.
    const height = Math.max(0, Math.min(s.height / 1.27, fits));
    // The failure takes the list's exact box, so the input bar and the strip keep their places.
    if (query.kind === 'error')
      return (
        <View style={{ height, width: s.width }}>
          <FailureView testID="chat-list-failure" error={query.error} source="store" onRetry={retry} />
        </View>
      );
    // Still loading: an empty box of the same height keeps the input bar from jumping when the
    // rows arrive.
    if (!rows) return <View testID="chat-list-empty" style={{ height, width: s.width }} />;
    return (
      <View style={{ height, width: s.width }}>
        <PartErrorBoundary testID="chat-list-error">
          <OwnScroll>
            <FlatList
              {...scroller.listProps}
              onScroll={(event) => {
                // This handler replaces the one spread in from `listProps`, so it has to pass the
                // event on. It does so first, because `isAtEnd` reads the offset recorded there.
                scroller.listProps.onScroll(event);
                if (unseen && isAtEnd()) setUnseen(false);
              }}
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
                    <View testID="chat-banner">
                      <AdBanner around={styles.banner} />
                    </View>
                  )}
                  {messageTile(s, item.data, user, { tag: tagFor(item.data, shared), pending: item.pending === true })}
                </View>
              )}
            />
          </OwnScroll>
        </PartErrorBoundary>
      </View>
    );
  };

  // On a screen 800 high the bar takes 80 and the row inside it about 67.
  const inputBar = (s: ScreenSize) => (
    <View style={[styles.inputBar, { height: s.height / 10 }]}>
      <View style={[styles.inputRow, { height: s.height / 12, width: s.width / 1.1 }]}>
        <View style={{ width: s.width / 1.3 }}>
          <TextInput
            testID="chat-input"
            value={message}
            onChangeText={(text) => setMessage(clampMessage(text))}
            placeholder="Send Message"
            aria-label="Message"
            placeholderTextColor={theme.ink.muted}
            // Counted in UTF-16 units, the field's own bound only keeps a paste short; the code points are counted above.
            maxLength={MAX_MESSAGE * 2}
            // Enter sends, as the send button does, and the field keeps the focus for the next message
            // (the phones read `submitBehavior`, the browser `blurOnSubmit`).
            onSubmitEditing={onSendPressed}
            returnKeyType="send"
            submitBehavior="submit"
            {...({ blurOnSubmit: false } as object)}
            style={[styles.input, { color: theme.text, borderColor: theme.ink.muted, fontFamily: theme.fontFamily }]}
          />
          <Text testID="chat-counter" style={[styles.counter, { color: theme.ink.muted, fontFamily: theme.fontFamily }]}>
            {`${messageLength(message)}/${MAX_MESSAGE}`}
          </Text>
        </View>
        <Pressable testID="chat-send" accessibilityRole="button" accessibilityLabel="Send" onPress={onSendPressed} style={styles.send}>
          <Icon codePoint={icons.send} size={24} color={theme.meaning.action} />
        </Pressable>
      </View>
    </View>
  );

  const outer = useRef<ComponentRef<typeof ScrollView>>(null);
  // A ref, not state, so that scrolling the page redraws nothing. It starts true so that the first
  // content size already brings the page to its end.
  const outerAtEnd = useRef(true);

  const _listMessage = (s: ScreenSize) => (
    <ScrollView
      ref={outer}
      role="main"
      onLayout={(event) => {
        const height = event.nativeEvent.layout.height;
        // Handing back the same object lets React skip the redraw when the height has not changed.
        setRoom((r) => (r.height === height ? r : { ...r, height }));
      }}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
        // One pixel of slack absorbs fractional offsets: 199.5 + 700 against a content of 900
        // still counts as the end.
        outerAtEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
      }}
      onContentSizeChange={() => {
        // The page stays at its end (input bar and live strip in view) as its parts arrive, unless scrolled away.
        if (outerAtEnd.current) outer.current?.scrollToEnd({ animated: false });
      }}
    >
      {messageList(s)}
      {inputBar(s)}
      <View
        onLayout={(event) => {
          const strip = event.nativeEvent.layout.height;
          // The strip grows as its content arrives, and the list gives up the same height: from 0
          // to 100 in a room of 700, the list goes from 620 to 520.
          setRoom((r) => (r.strip === strip ? r : { ...r, strip }));
        }}
      >
        <ChatTodayResult />
      </View>
    </ScrollView>
  );

  // The chip is the last child and positioned absolutely, so it lies over the list and takes no
  // room from it. Its top, the inset plus 64, leaves 8 below the 56 of the bar's buttons.
  return (
    <View style={[styles.page, { backgroundColor: theme.canvas }]}>
      <View role="banner" style={[styles.appBar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.popTo('MyHomePage', undefined, { merge: true })} style={styles.barButton}>
          <Icon codePoint={icons.back} size={20} color={theme.appBar.foreground} />
        </Pressable>
        <Text role="heading" style={[styles.title, { color: theme.appBar.foreground, fontFamily: theme.fontFamily }]}>
          Lotusboard Chat
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Account" onPress={() => navigation.push('AccountPage')} style={styles.barButton}>
          <Icon codePoint={icons.account} size={20} color={theme.appBar.foreground} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Log out" onPress={() => void logOut(navigation)} style={styles.barButton}>
          <Icon codePoint={icons.logOut} size={20} color={theme.appBar.foreground} />
        </Pressable>
      </View>
      {_listMessage(size)}
      {unseen && (
        <Pressable
          testID="new-messages"
          role="button"
          onPress={() => {
            // Hidden at once, without waiting for the list to report that it has reached its end.
            setUnseen(false);
            animateToEnd(300);
          }}
          style={[styles.chip, { top: insets.top + 64, backgroundColor: theme.meaning.action }]}
        >
          <Icon codePoint={icons.down} size={12} color={theme.meaning.onColour} />
          <Text style={[styles.chipText, { color: theme.meaning.onColour, fontFamily: theme.fontFamily }]}>{newMessagesText}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Only fixed measures stand here; those that depend on the window, the insets or the theme are set
 * where each part is drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: fontSizes.heading, fontWeight: '500' },
  banner: { margin: spacing.sm },
  inputBar: { alignItems: 'center', justifyContent: 'center' },
  inputRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: spacing.inset, height: 44, fontSize: fontSizes.body },
  counter: { alignSelf: 'flex-end', fontSize: fontSizes.xs, marginTop: spacing.xxxs },
  chip: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.snug,
    borderRadius: 16,
    paddingHorizontal: spacing.inset,
    paddingVertical: spacing.xxs,
  },
  chipText: { fontSize: fontSizes.chip, lineHeight: 22 },
  send: { paddingBottom: spacing.xl, paddingHorizontal: spacing.sm, paddingTop: spacing.sm },
});
