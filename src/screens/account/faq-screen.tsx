/*
 * Loads the questions and draws them as a card of folding rows, or an empty state when the list
 * has none. The loaded data reaches the drawing code through the function given to `ApiView`, and
 * each entry becomes a `Question` that folds by itself. A Telegram button follows the list when
 * the data carries a link.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, List, Text } from 'react-native-paper';

import { faq as faqs, type FaqEntry } from '../../api/account';
import { useScreen } from '../../navigation';
import { fontSize, palette, space, useAppTheme } from '../../theme';
import { openLink } from '../../widgets/actions';
import { ApiView, EmptyState, PageList } from '../../widgets/data-views';
import { AppCard } from '../../widgets/display';
import { PageFrame } from '../../widgets/page-frame';
import { useResource } from '../../widgets/resource';

/** The platform's questions, each answer folded under its question, and a way to ask on Telegram. */
export function FaqScreen() {
  // The handle is needed by `openLink`, which gets it together with the address.
  const screen = useScreen();
  // The loader is passed uncalled; `useResource` takes it with the name "faq", and `ApiView` takes
  // the resulting resource.
  const view = useResource('faq', faqs.load);
  // The Telegram button stands outside the choice between list and empty state, so it is offered
  // even when there are no questions. Without a link it is left out.
  return (
    <PageFrame title="FAQ">
      <ApiView resource={view}>
        {(faq) => (
          <PageList contentContainerStyle={styles.list} testID="faq">
            {faq.entries.length === 0 ? (
              <EmptyState icon="help-circle-outline" text="No questions yet" />
            ) : (
              <AppCard padding={0}>
                {faq.entries.map((entry) => (
                  <Question key={entry.key} entry={entry} />
                ))}
              </AppCard>
            )}
            {faq.telegram ? (
              <Button
                mode="contained"
                icon="send"
                buttonColor={palette.telegram}
                textColor={palette.white}
                contentStyle={styles.buttonContent}
                style={styles.button}
                onPress={() => void openLink(screen, faq.telegram)}
              >
                Ask on Telegram
              </Button>
            ) : null}
          </PageList>
        )}
      </ApiView>
    </PageFrame>
  );
}

// Each row keeps its own open state, so several answers can be open at once.
function Question({ entry }: { entry: FaqEntry }) {
  const theme = useAppTheme();
  // No `expanded` value is passed, so the accordion manages its own folding. A line limit of 0
  // means no limit, which lets a long question wrap in full. The card colour is given both as the
  // theme's background and as the row's style, so that the accordion's default background does not
  // stand out against the card.
  return (
    <List.Accordion
      title={entry.question}
      titleNumberOfLines={0}
      titleStyle={[styles.question, { color: theme.colors.onSurface }]}
      theme={{ colors: { background: theme.custom.card } }}
      style={{ backgroundColor: theme.custom.card }}
      // The library's own arrow is an unnamed image on the web; the app's icons hide their glyphs.
      right={({ isExpanded }) => <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={theme.custom.secondaryText} />}
      testID="faq-question"
    >
      <View style={styles.answer}>
        <Text style={[styles.answerText, { color: theme.custom.secondaryText }]}>{entry.answer}</Text>
      </View>
    </List.Accordion>
  );
}

/**
 * The button's height is set through its content style, which reaches the inner row that holds the
 * icon and the label.
 */
const styles = StyleSheet.create({
  list: { paddingTop: space.lg },
  question: { fontSize: fontSize.body, lineHeight: 20, fontWeight: '700' },
  answer: { paddingHorizontal: space.lg, paddingBottom: space.lg },
  answerText: { fontSize: fontSize.body, lineHeight: 21, textAlign: 'left' },
  button: { marginTop: space.xl },
  buttonContent: { height: 48 },
});
