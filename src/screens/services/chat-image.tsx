import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { chat } from '../../api/chat';
import { push, useScreen, type ScreenHandle } from '../../navigation';
import { palette, radius, tint } from '../../theme';
import { apiOf } from '../../widgets/actions';
import { chatPictures } from './chat-pictures';

export type PictureState = { address: string | null; failed: boolean };

/**
 * The picture of a message: from the app's cache when it holds it, else fetched once and kept there, even
 * when the bubble has gone by the time it arrives. A failure is not retried until the picture is drawn again.
 */
export function useChatPicture(id: number, screen: ScreenHandle): PictureState {
  const pictures = chatPictures.of(screen.session.member?.id ?? null);
  const [state, setState] = useState<PictureState>(() => ({ address: pictures.get(id) ?? null, failed: false }));
  useEffect(() => {
    if (state.address !== null) return;
    let shown = true;
    pictures.load(id, () => chat.picture(apiOf(screen), id)).then(
      (address) => shown && setState({ address, failed: false }),
      () => shown && setState({ address: null, failed: true }),
    );
    return () => {
      shown = false;
    };
    // One fetch per drawn picture: the id of a bubble never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  return state;
}

const MAX_HEIGHT = 240;

/** A message's picture in its bubble; a tap opens it full screen. */
export const _ChatImage = memo(function ChatImage({ id, fromSupport }: { id: number; fromSupport: boolean }) {
  const screen = useScreen();
  const { address, failed } = useChatPicture(id, screen);
  const [ratio, setRatio] = useState(4 / 3);
  if (failed) {
    return (
      <View style={styles.box} testID="chat-image-failed" accessible accessibilityRole="image" accessibilityLabel="The picture could not be loaded">
        <Icon source="image-broken-variant" size={36} color={palette.grey} />
      </View>
    );
  }
  if (address === null) {
    return (
      <View style={styles.box} testID="chat-image-loading">
        <ActivityIndicator color={fromSupport ? palette.indigo : palette.white} accessibilityLabel="Loading picture" />
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => void push(screen, 'ChatPicture', { id })}
      role="button"
      accessibilityLabel={fromSupport ? 'Open the picture from support' : 'Open your picture'}
      testID="chat-image"
    >
      <Image
        source={{ uri: address }}
        style={[styles.picture, { aspectRatio: ratio }]}
        contentFit="cover"
        onLoad={(e) => e.source.width > 0 && e.source.height > 0 && setRatio(Math.max(0.5, e.source.width / e.source.height))}
        accessibilityIgnoresInvertColors
        accessibilityLabel={fromSupport ? 'Picture from support' : 'Your picture'}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { width: 200, height: 140, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center', backgroundColor: tint(palette.grey, 0.15) },
  picture: { width: 220, maxHeight: MAX_HEIGHT, borderRadius: radius.md },
});
