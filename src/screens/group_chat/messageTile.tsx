import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { MESSAGE_TYPE, type ChatMessage } from '@/model/ChatMessage';
import type { AccountUser } from '@/platform/accounts/types';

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

/** The tile of one message, by its `type`; `tag` tells apart accounts that share a name. */
export function messageTile(size: ScreenSize, message: ChatMessage, user: AccountUser | null, tag?: string) {
  const own = isOwn(message, user);
  switch (message.type) {
    case MESSAGE_TYPE.text: {
      if (own) {
        return (
          <View testID="tile-own" style={[styles.bubble, styles.end, { backgroundColor: bubble.blue }]}>
            <Text style={styles.ownText}>{message.message}</Text>
          </View>
        );
      }
      const name = tag ? `${message.sendBy} ${tag}` : message.sendBy;
      const line = message.sendBy === null ? '' : `${name}: ${message.message}`;
      return (
        <View testID="tile-other" style={[styles.bubble, styles.start, { backgroundColor: bubble.grey }]}>
          <Text style={styles.otherText}>{line}</Text>
        </View>
      );
    }
    case MESSAGE_TYPE.img:
      if (!isSafePicture(message.message)) break;
      return (
        <View testID="tile-img" style={[styles.picture, own ? styles.end : styles.start]}>
          <Picture uri={message.message} height={size.height / 2} maxWidth={size.width - 44} />
        </View>
      );
    case MESSAGE_TYPE.notify:
      return (
        <View testID="tile-notify" style={styles.notifyRow}>
          <View style={styles.notify}>
            <Text style={styles.notifyText}>{message.message}</Text>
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
  ownText: { color: 'white', fontSize: 12, fontWeight: '500' },
  otherText: { color: 'white', fontSize: 16, fontWeight: '500' },
  picture: { paddingHorizontal: 14, paddingVertical: 10, marginHorizontal: 8, marginVertical: 5 },
  notifyRow: { alignSelf: 'stretch', alignItems: 'center', marginHorizontal: 8, marginVertical: 5 },
  notify: { backgroundColor: 'rgba(0,0,0,0.38)', borderRadius: 5, padding: 8 },
  notifyText: { color: 'white', fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  gap: { height: 10 },
});
