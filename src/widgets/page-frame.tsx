import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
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
        {/* The design library's own back arrow draws its glyph as an unnamed image on the web; the app's icons are hidden decoration. */}
        {back ? <Appbar.Action icon="arrow-left" isLeading onPress={() => screen.navigation.goBack()} accessibilityLabel="Back" /> : null}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontWeight: '700' },
});
