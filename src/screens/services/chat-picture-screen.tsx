/*
 * Draws one chat picture, zoomable, inside a page frame whose theme is turned black. The id goes
 * to useChatPicture, whose answer decides between the picture, a broken mark and a spinner. The
 * black theme is derived from the app's own, so whatever it does not override stays as the app has
 * it.
 */
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon, ThemeProvider } from 'react-native-paper';

import { useScreen, type PageProps } from '../../navigation';
import { palette, useAppTheme, type AppTheme } from '../../theme';
import { PageFrame } from '../../widgets/page-frame';
import { useChatPicture } from './chat-image';
import { Zoomable } from './zoomable';


/** A chat picture alone on black, to zoom with two fingers and move about. */
export function ChatPictureScreen({ id }: PageProps<'ChatPicture'>) {
  const screen = useScreen();
  const theme = useAppTheme();
  // An address wins over failed; with neither, the picture is still on its way and the spinner
  // shows.
  const { address, failed } = useChatPicture(id, screen);
  // Black whatever the appearance: the title bar, its arrow (drawn in the variant colour) and the page around the picture.
  const black = useMemo<AppTheme>(
    () => ({
      ...theme,
      dark: true,
      colors: { ...theme.colors, surface: palette.black, onSurface: palette.white, onSurfaceVariant: palette.white, elevation: { ...theme.colors.elevation, level2: palette.black } },
      custom: { ...theme.custom, page: palette.black },
    }),
    [theme],
  );
  // The provider has to stand outside PageFrame, since a theme reaches only what is rendered below
  // its provider. The useAppTheme call above therefore still reads the app's theme.
  return (
    <ThemeProvider theme={black}>
      <PageFrame title="Picture">
        <View style={styles.fill} testID="chat-picture">
          {address ? (
            <Zoomable>
              <Image source={{ uri: address }} style={styles.fill} contentFit="contain" accessibilityIgnoresInvertColors accessibilityLabel="The picture, full screen" />
            </Zoomable>
          ) : (
            <View style={styles.centre}>
              {failed ? <Icon source="image-broken-variant" size={56} color={palette.grey} /> : <ActivityIndicator size="large" color={palette.white} accessibilityLabel="Loading picture" />}
            </View>
          )}
        </View>
      </PageFrame>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
