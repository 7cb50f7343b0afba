/*
 * Turns one chat message into its tile, chosen by type: a text bubble, a picture or a notice, and
 * otherwise a small gap. Ownership decides the side a text or picture stands on, and whether a
 * text names its sender. A picture's address is checked before anything is requested; its size is
 * then asked for separately to find its width, and a failure of either request swaps in the small
 * tile.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { MESSAGE_TYPE, type ChatMessage } from '@/model/ChatMessage';
import type { AccountUser } from '@/platform/accounts/types';
import { useAppTheme } from '@/provider/ThemeProvider';
import { Icon } from '@/screens/widgets/Icon';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import { isOwn, isSafePicture } from './chatMessages';
import type { ScreenSize } from './screenSize';

const pictureIcon = 0xf03e;
/** The small tile that stands for a picture that cannot be loaded. */
const BROKEN = { width: 96, height: 72 };

/** A picture half the screen high, as wide as its own proportions make it; a small tile if it cannot load. */
function Picture({ uri, height, maxWidth }: { uri: string; height: number; maxWidth: number }) {
  const theme = useAppTheme();
  // Until the size is known the picture's box is square.
  const [ratio, setRatio] = useState(1);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // Turned off when the address changes or the tile goes away, so that a late answer for an old
    // address is dropped.
    let live = true;
    // A height of 0 would make the ratio infinite or not a number, so the square stays. A picture
    // of 1600 by 800 gives a ratio of 2.
    Image.getSize(
      uri,
      (w, h) => live && h > 0 && setRatio(w / h),
      () => live && setBroken(true),
    );
    return () => {
      live = false;
    };
  }, [uri]);
  if (broken) {
    return (
      <View testID="chat-img-broken" role="img" aria-label="Picture not available" style={[styles.broken, { borderColor: theme.ink.muted }]}>
        <Icon codePoint={pictureIcon} size={24} color={theme.ink.muted} />
      </View>
    );
  }
  // At a height of 400 a ratio of 2 asks for a width of 800; on a screen 390 wide the limit is
  // 346, and `contain` fits the whole picture into that box. `onError` catches a picture whose
  // size was found but whose loading fails.
  return (
    <Image
      testID="chat-img"
      source={{ uri }}
      accessibilityLabel="Picture"
      resizeMode="contain"
      onError={() => setBroken(true)}
      style={{ height, width: Math.min(maxWidth, height * ratio) }}
    />
  );
}

/** The clock glyph of a message on its way. */
const SENDING = 0xf017;

/**
 * The tag shows only on other people's text, and the pending look only on the user's own text; the
 * remaining tiles ignore both.
 */
export interface TileOptions {
  /** Tells apart accounts that share a name. */
  tag?: string;
  /**
   * A message the store shows before the server has it (sent while offline,
   * say): drawn faded, with a clock, until the server's copy replaces it.
   */
  pending?: boolean;
}

/** The tile of one message, by its `type`. */
export function MessageTile({ size, message, user, tag, pending = false }: { size: ScreenSize; message: ChatMessage; user: AccountUser | null } & TileOptions) {
  const theme = useAppTheme();
  const own = isOwn(message, user);
  // The text style shared by the bubbles and the notice.
  const ink = { color: theme.meaning.onColour, fontFamily: theme.fontFamily };
  switch (message.type) {
    case MESSAGE_TYPE.text: {
      // The user's own text carries no name; its side and colour tell it apart.
      if (own) {
        return (
          <View
            testID="tile-own"
            accessibilityLabel={pending ? 'Sending' : undefined}
            style={[styles.bubble, styles.end, styles.ownRow, { backgroundColor: theme.meaning.action }, pending && styles.pending]}
          >
            <Text style={[styles.ownText, ink]}>{message.message}</Text>
            {pending && <Icon testID="tile-sending" codePoint={SENDING} size={10} color={theme.meaning.onColour} style={styles.clock} />}
          </View>
        );
      }
      // The tag goes between name and text: "Mya" with the tag "#1234" who wrote "hello" reads
      // "Mya #1234: hello".
      const name = tag ? `${message.sendBy} ${tag}` : message.sendBy;
      const line = message.sendBy === null ? '' : `${name}: ${message.message}`;
      return (
        <View testID="tile-other" style={[styles.bubble, styles.start, { backgroundColor: theme.surface.bubble }]}>
          <Text style={[styles.otherText, ink]}>{line}</Text>
        </View>
      );
    }
    case MESSAGE_TYPE.img:
      // Leaving the switch here leads to the gap below, so an address that is not https is never
      // requested.
      if (!isSafePicture(message.message)) break;
      return (
        <View testID="tile-img" style={[styles.picture, own ? styles.end : styles.start]}>
          <Picture uri={message.message} height={size.height / 2} maxWidth={size.width - 44} />
        </View>
      );
    // A notice is centred and looks the same whoever sent it.
    case MESSAGE_TYPE.notify:
      return (
        <View testID="tile-notify" style={styles.notifyRow}>
          <View style={[styles.notify, { backgroundColor: theme.surface.notice }]}>
            <Text style={[styles.notifyText, ink]}>{message.message}</Text>
          </View>
        </View>
      );
  }
  // Reached by a refused picture address and by a type that matches no case, so the message still
  // has a row in the list.
  return <View testID="tile-gap" style={styles.gap} />;
}

/** The tile of one message, as the room draws it. */
export function messageTile(size: ScreenSize, message: ChatMessage, user: AccountUser | null, options: TileOptions = {}) {
  // Returns an element instead of calling `MessageTile` as a function, so that its hooks belong to
  // the tile and not to whatever calls this.
  return <MessageTile size={size} message={message} user={user} {...options} />;
}

/**
 * `flexShrink` on the user's own text lets a long message wrap beside the clock instead of pushing
 * it out of the bubble.
 */
const styles = StyleSheet.create({
  bubble: { borderRadius: 15, paddingHorizontal: spacing.roomy, paddingVertical: spacing.sm, marginHorizontal: spacing.sm, marginVertical: spacing.xs, maxWidth: '80%' },
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end' },
  ownText: { fontSize: fontSizes.xs, fontWeight: '500', flexShrink: 1 },
  ownRow: { flexDirection: 'row', alignItems: 'center' },
  pending: { opacity: 0.6 },
  clock: { marginLeft: spacing.snug },
  otherText: { fontSize: fontSizes.body, fontWeight: '500' },
  picture: { paddingHorizontal: spacing.roomy, paddingVertical: spacing.md, marginHorizontal: spacing.sm, marginVertical: spacing.xs },
  broken: { ...BROKEN, borderWidth: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  notifyRow: { alignSelf: 'stretch', alignItems: 'center', marginHorizontal: spacing.sm, marginVertical: spacing.xs },
  notify: { borderRadius: 5, padding: spacing.sm },
  notifyText: { fontSize: fontSizes.sm, fontWeight: 'bold', textAlign: 'center' },
  gap: { height: spacing.md },
});
