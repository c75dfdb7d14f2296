import { useCallback, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { ApiException } from '../../api/api-client';
import { history, type HistoryFilter } from '../../api/history';
import type { ScreenHandle } from '../../navigation';
import { fontSize, space, useAppTheme } from '../../theme';
import { calendarDay } from '../../util/format';
import { UNEXPECTED, apiOf, showSnack } from '../../widgets/actions';
import { saveStatement } from './save-statement';
import { statementCsv } from './statement';

/** How far an export has come: pages fetched of the pages there are, or null while none runs. */
export type ExportProgress = { done: number; last: number } | null;

/**
 * "Export": every page of the filter of the moment, fetched in order, then one CSV file for the share sheet
 * (phones) or a download (web). A failure shows a red bar and writes nothing.
 */
export function useStatementExport(screen: ScreenHandle, filter: RefObject<HistoryFilter>) {
  const [progress, setProgress] = useState<ExportProgress>(null);
  // A second tap before the redraw that disables the button starts nothing.
  const running = useRef(false);
  // The same function from drawing to drawing (it reads only refs), so that the title bar keeps its button.
  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setProgress({ done: 0, last: 1 });
    try {
      const records = await history.whole(apiOf(screen), filter.current, (done, last) => {
        if (screen.isShown()) setProgress({ done, last });
      });
      if (!screen.isShown()) return;
      await saveStatement(`orvane-statement-${calendarDay(new Date())}.csv`, statementCsv(records));
    } catch (error) {
      if (screen.isShown()) showSnack(screen, error instanceof ApiException ? error.message : UNEXPECTED, { error: true });
    } finally {
      running.current = false;
      if (screen.isShown()) setProgress(null);
    }
  }, [screen, filter]);
  return { progress, run };
}

/** The title bar's "Export", disabled while an export runs. */
export function ExportButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Button mode="text" compact icon="download" onPress={onPress} disabled={busy} testID="export-statement">
      Export
    </Button>
  );
}

/** The pages fetched so far, as a bar and in words. */
export function ExportBar({ progress }: { progress: ExportProgress }) {
  const theme = useAppTheme();
  if (!progress) return null;
  const text = progress.done === 0 ? 'Preparing the statement…' : `Preparing the statement: page ${progress.done} of ${progress.last}`;
  return (
    <View style={styles.box} role="progressbar" aria-label={text} aria-valuemin={0} aria-valuemax={progress.last} aria-valuenow={progress.done} testID="export-progress">
      <Text style={[styles.text, { color: theme.custom.secondaryText }]}>{text}</Text>
      {/* A bar of fixed height: on the web the library's bar can fill its whole scroll view otherwise. */}
      <View style={styles.bar}>
        <ProgressBar progress={progress.done / progress.last} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: space.lg, paddingVertical: space.sm, gap: space.xs },
  text: { fontSize: fontSize.note },
  bar: { height: 4 },
});
