/*
 * Draws the funds as a group of radio boxes with name and balance. The caller owns the choice: it
 * passes in selected and allowed, and a tap only reports the fund through onChoose. Each box keeps
 * one animated value between 0 and 1 that follows selected and drives its fill and border color.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { FUNDS, type Fund, type TransferPage } from '../../api/transfers';
import { fontSize, palette, radius, space, tint, useAppTheme } from '../../theme';
import { useReducedMotion } from '../../widgets/motion';
import { spoken, useMoney } from '../../widgets/amounts';

/**
 * Typed as a Record over Fund, so a fund added to that type does not compile until it has a look
 * here.
 */
export const FUND_LOOK: Record<Fund, { color: string; icon: string }> = {
  deposit: { color: palette.indigo, icon: 'download' },
  asset: { color: palette.violet, icon: 'diamond-stone' },
  profit: { color: palette.green, icon: 'trending-up' },
};

type RowProps = {
  heading: string;
  page: TransferPage;
  /**
   * With null, no box is marked as chosen.
   */
  selected: Fund | null;
  /** Whether a box can be tapped; the others are dimmed unless selected. */
  allowed: (fund: Fund) => boolean;
  onChoose: (fund: Fund) => void;
};

/** A heading and the three fund boxes in their fixed order, one of them chosen. */
export function FundRow({ heading, page, selected, allowed, onChoose }: RowProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.group}>
      <Text style={[styles.heading, { color: theme.colors.onSurface }]} role="heading" aria-level={3}>
        {heading}
      </Text>
      <View style={styles.row} role="radiogroup" aria-label={heading}>
        {FUNDS.map((fund) => (
          <FundBox
            key={fund}
            fund={fund}
            name={page.names[fund]}
            balance={page.balances[fund]}
            selected={fund === selected}
            enabled={allowed(fund)}
            onPress={() => onChoose(fund)}
          />
        ))}
      </View>
    </View>
  );
}

type BoxProps = { fund: Fund; name: string; balance: number; selected: boolean; enabled: boolean; onPress: () => void };

const CHANGE_MS = 150;

function FundBox({ fund, name, balance, selected, enabled, onPress }: BoxProps) {
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  const show = useMoney();
  const { color, icon } = FUND_LOOK[fund];
  // The lazy initializer creates one Animated.Value per box and starts it at its resting place, so
  // a box that is selected from the start does not animate in.
  const [chosen] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const to = selected ? 1 : 0;
    // With reduced motion the value jumps straight to its end, and there is no animation to stop
    // later.
    if (reduced) {
      chosen.setValue(to);
      return;
    }
    const animation = Animated.timing(chosen, { toValue: to, duration: CHANGE_MS, useNativeDriver: false });
    animation.start();
    // Stops a run that is still going when the choice flips within the 150 ms, so the next one
    // carries on from the color reached.
    return () => animation.stop();
  }, [selected, reduced, chosen]);
  // A selected box keeps full strength even when it cannot be tapped, so the current choice stays
  // readable.
  const faded = !enabled && !selected;
  // The fill starts from the fund's own color at strength 0, so only the strength changes on the
  // way to 0.12. The border width is not animated and jumps between 1 and 1.5.
  const look = {
    backgroundColor: chosen.interpolate({ inputRange: [0, 1], outputRange: [tint(color, 0), tint(color, 0.12)] }),
    borderColor: chosen.interpolate({ inputRange: [0, 1], outputRange: [theme.custom.cardBorder, color] }),
    borderWidth: selected ? 1.5 : 1,
    opacity: faded ? 0.4 : 1,
  };
  return (
    <Pressable
      style={styles.grow}
      onPress={onPress}
      disabled={!enabled}
      role="radio"
      aria-checked={selected}
      aria-disabled={!enabled}
      accessibilityLabel={spoken(`${name}, ${show(balance)}`)}
      testID={`fund-${fund}`}
    >
      <Animated.View style={[styles.box, look]}>
        <Icon source={icon} size={22} color={color} />
        <Text style={[styles.name, { color: theme.colors.onSurface }]} numberOfLines={1} adjustsFontSizeToFit>
          {name}
        </Text>
        <Text style={[styles.balance, { color }]} numberOfLines={1} adjustsFontSizeToFit>
          {show(balance)}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { gap: space.sm },
  heading: { fontSize: fontSize.body, fontWeight: '700' },
  row: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1 },
  box: { alignItems: 'center', gap: space.xs, paddingVertical: space.md, paddingHorizontal: space.xs, borderRadius: radius.md },
  name: { fontSize: fontSize.small, fontWeight: '700' },
  balance: { fontSize: fontSize.small, fontWeight: '700' },
});
