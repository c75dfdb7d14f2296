import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useScreen } from '../navigation';
import { useAppTheme } from '../theme';

type PageFrameProps = {
  title: string;
  /** The back arrow that closes the page; tab screens that bring their own title bar have none. */
  back?: boolean;
  /** Controls at the end of the title bar. */
  actions?: ReactNode;
  /** Drawn in place of the plain title, such as the support chat's avatar and status line; `title` still names the page. */
  heading?: ReactNode;
  children: ReactNode;
};

/** A page with a title bar (its title the page's heading) above its body, the page's main region. */
export function PageFrame({ title, back = true, actions, heading, children }: PageFrameProps) {
  const screen = useScreen();
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.custom.page }]}>
      <Appbar.Header elevated statusBarHeight={undefined}>
        {back ? <BackButton onPress={() => screen.navigation.goBack()} /> : null}
        {heading ?? (
          <Appbar.Content
            title={
              <Text variant="titleLarge" numberOfLines={1} style={styles.title} role="heading" aria-level={1}>
                {title}
              </Text>
            }
          />
        )}
        {actions}
      </Appbar.Header>
      <View style={styles.fill} role="main" aria-label={title}>
        {children}
      </View>
    </View>
  );
}

// The library's back arrow draws its glyph past the app's icon provider, as an unnamed image on the web;
// there the arrow is drawn as any other icon, hidden inside its named button.
function BackButton({ onPress }: { onPress: () => void }) {
  if (Platform.OS === 'web') return <Appbar.Action icon="arrow-left" onPress={onPress} accessibilityLabel="Back" />;
  return <Appbar.BackAction onPress={onPress} accessibilityLabel="Back" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontWeight: '700' },
});
