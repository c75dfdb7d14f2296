/*
 * Draws a pressable box that looks like an outlined input but keeps no state: the text, the error
 * and the reaction to a press come from the props. An empty value stands for no date yet and
 * changes both the wording and the colour of the value line. An error recolours the border and the
 * label and adds a helper line under the box.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text, TouchableRipple } from 'react-native-paper';

import { fontSize, radius, space, useAppTheme } from '../../theme';

type Props = { value: string; error: string | null; onPress: () => void };

/** "Date of birth" as a field that opens the calendar: the chosen date, or "Select". */
export const _DobField = memo(function DobField({ value, error, onPress }: Props) {
  const theme = useAppTheme();
  const shown = value === '' ? 'Select' : value;
  // A null error and an empty one both count as no error, here as well as for the label and the
  // helper line, so the three change together.
  const border = error ? theme.colors.error : theme.colors.outline;
  return (
    <View>
      <TouchableRipple
        onPress={onPress}
        role="button"
        style={[styles.box, { borderColor: border, backgroundColor: theme.colors.surface }]}
        testID="dob-field"
      >
        <View style={styles.row}>
          <Icon source="calendar" size={22} color={theme.custom.secondaryText} />
          <View style={styles.text}>
            <Text style={[styles.label, { color: error ? theme.colors.error : theme.custom.secondaryText }]}>Date of birth</Text>
            <Text style={[styles.value, { color: value === '' ? theme.custom.secondaryText : theme.colors.onSurface }]}>{shown}</Text>
          </View>
          <Icon source="chevron-down" size={22} color={theme.custom.secondaryText} />
        </View>
      </TouchableRipple>
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: space.md, paddingVertical: space.sm, minHeight: 56, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  text: { flex: 1 },
  label: { fontSize: fontSize.small },
  value: { fontSize: fontSize.large },
});
