import { memo, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useScreen } from '../navigation';
import { useAppTheme } from '../theme';

// The library's own back action draws its arrow as an unnamed image on the web; the app's icons are hidden from
// assistive technology, so the button's name is the only one.
const BACK_ICON = Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left';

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
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.custom.page }]}>
      <TitleBar title={title} back={back} actions={actions} heading={heading} />
      <View style={styles.fill} role="main" aria-label={title}>
        {children}
      </View>
    </View>
  );
}

// Apart from the body, so that a page whose body changes often (a list that grows page by page) does not draw
// its title bar again each time; a page that gives its actions once keeps the bar as it is.
const TitleBar = memo(function TitleBar({ title, back, actions, heading }: Omit<PageFrameProps, 'children'>) {
  const screen = useScreen();
  return (
    <Appbar.Header elevated statusBarHeight={undefined}>
      {back ? <Appbar.Action icon={BACK_ICON} onPress={() => screen.navigation.goBack()} accessibilityLabel="Back" /> : null}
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
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontWeight: '700' },
});
