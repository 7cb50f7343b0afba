import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { AccountUser } from '@/platform/accounts/types';
import type { DocData } from '@/platform/store/types';
import { Icon } from '@/screens/widgets/Icon';

import { isOwn, isSafePicture } from './chatMessages';
import type { ScreenSize } from './screenSize';

const bubble = { blue: '#2196F3', grey: '#616161' } as const;

/** A picture half the screen high, as wide as its own proportions make it. */
function Picture({ uri, height, maxWidth }: { uri: string; height: number; maxWidth: number }) {
  const [ratio, setRatio] = useState(1);
  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (w, h) => live && h > 0 && setRatio(w / h),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [uri]);
  return (
    <Image testID="chat-img" source={{ uri }} resizeMode="contain" style={{ height, width: Math.min(maxWidth, height * ratio) }} />
  );
}

/** The clock glyph of a message on its way. */
const SENDING = 0xf017;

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
export function messageTile(size: ScreenSize, message: DocData, user: AccountUser | null, { tag, pending = false }: TileOptions = {}) {
  const own = isOwn(message, user);
  switch (message.type) {
    case 'text': {
      if (own) {
        return (
          <View
            testID="tile-own"
            accessibilityLabel={pending ? 'Sending' : undefined}
            style={[styles.bubble, styles.end, styles.ownRow, { backgroundColor: bubble.blue }, pending && styles.pending]}
          >
            <Text style={styles.ownText}>{String(message.message ?? '')}</Text>
            {pending && <Icon testID="tile-sending" codePoint={SENDING} size={10} color="white" style={styles.clock} />}
          </View>
        );
      }
      const sender = message.sendBy;
      const name = tag ? `${String(sender)} ${tag}` : String(sender);
      const line = sender === undefined || sender === null ? '' : `${name}: ${String(message.message ?? '')}`;
      return (
        <View testID="tile-other" style={[styles.bubble, styles.start, { backgroundColor: bubble.grey }]}>
          <Text style={styles.otherText}>{line}</Text>
        </View>
      );
    }
    case 'img':
      if (!isSafePicture(message.message)) break;
      return (
        <View testID="tile-img" style={[styles.picture, own ? styles.end : styles.start]}>
          <Picture uri={message.message} height={size.height / 2} maxWidth={size.width - 44} />
        </View>
      );
    case 'notify':
      return (
        <View testID="tile-notify" style={styles.notifyRow}>
          <View style={styles.notify}>
            <Text style={styles.notifyText}>{String(message.message ?? '')}</Text>
          </View>
        </View>
      );
  }
  return <View testID="tile-gap" style={styles.gap} />;
}

const styles = StyleSheet.create({
  bubble: { borderRadius: 15, paddingHorizontal: 14, paddingVertical: 8, marginHorizontal: 8, marginVertical: 5, maxWidth: '80%' },
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end' },
  ownText: { color: 'white', fontSize: 12, fontWeight: '500', flexShrink: 1 },
  ownRow: { flexDirection: 'row', alignItems: 'center' },
  pending: { opacity: 0.6 },
  clock: { marginLeft: 6 },
  otherText: { color: 'white', fontSize: 16, fontWeight: '500' },
  picture: { paddingHorizontal: 14, paddingVertical: 10, marginHorizontal: 8, marginVertical: 5 },
  notifyRow: { alignSelf: 'stretch', alignItems: 'center', marginHorizontal: 8, marginVertical: 5 },
  notify: { backgroundColor: 'rgba(0,0,0,0.38)', borderRadius: 5, padding: 8 },
  notifyText: { color: 'white', fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  gap: { height: 10 },
});
