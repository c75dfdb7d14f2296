/*
 * Draws a deposit offer with its tiers, bonus line and button, and takes itself off the screen
 * when the time runs out. The seconds left are turned once into a fixed end on the device's clock,
 * and two consumers work from that same value: the card waits for the end to be reached, while the
 * small clock inside it follows the seconds. Keeping these apart spares the gradient, tiers and
 * texts a redraw every second.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { Offer } from '../../api/dashboard';
import { fontSize, gradients, palette, tint } from '../../theme';
import { countdown, shortNum } from '../../util/format';
import { useReached, useSecondsTo } from '../../widgets/countdown';

/**
 * The card is memoised and compares props by identity, so the parent has to pass the same `offer`
 * and `onDeposit` between its own draws for the card to be skipped.
 */
type OfferCardProps = { offer: Offer; onDeposit: () => void };

/** A timed deposit offer counting down to its end; it draws nothing once the end has passed. */
export const OfferCard = memo(function OfferCard({ offer, onDeposit }: OfferCardProps) {
  // The end is taken at the first draw: a reload that keeps the card must not move it. The card is drawn
  // again once, when the end comes; each second redraws only its clock.
  const [end] = useState(() => Date.now() + Math.max(0, offer.secondsLeft) * 1000);
  // A negative `secondsLeft` was raised to 0 above, so such an offer has its end at the moment of
  // the first draw.
  const ended = useReached(end);
  // This return must stay below the hooks, since React needs the same hooks in the same order at
  // every draw.
  if (ended) return null;

  // The check is against null, not falsiness, so a cap of 0 would still be printed. A cap of 500
  // on "Profit fund" gives "Bonus goes to your Profit fund · max $500"; without one the line ends
  // after the fund's name.
  const bonusLine = `Bonus goes to your ${offer.fundLabel}` + (offer.maxBonus !== null ? ` · max $${shortNum(offer.maxBonus)}` : '');

  // Tiers are keyed by position, so two tiers with equal figures cannot clash. This suits rows
  // that hold no state of their own.
  return (
    <View style={styles.glow} testID="offer-card">
      <LinearGradient colors={gradients.offer} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
        <View style={styles.topRow}>
          <View style={styles.lightPill}>
            <Icon source="lightning-bolt" size={14} color={palette.white} />
            <Text style={styles.limited}>LIMITED OFFER</Text>
          </View>
          <View style={styles.darkPill}>
            <Icon source="timer-outline" size={14} color={palette.white} />
            <OfferClock end={end} />
          </View>
        </View>
        <View style={styles.nameRow}>
          <Icon source="gift" size={24} color={palette.white} />
          <Text style={styles.name} numberOfLines={2}>
            {offer.name}
          </Text>
        </View>
        <View style={styles.tiers}>
          {offer.tiers.map((tier, index) => (
            <View key={index} style={styles.tier}>
              <Text style={styles.tierText}>
                {`Deposit $${shortNum(tier.minAmount)}+  `}
                <Text style={styles.tierPercent}>{`+${shortNum(tier.percent)}%`}</Text>
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.bottomRow}>
          <Text style={styles.bonus}>{bonusLine}</Text>
          <TouchableRipple
            onPress={onDeposit}
            role="button"
            accessibilityLabel="Deposit now →"
            style={styles.button}
            borderless
          >
            <Text style={styles.buttonText}>Deposit now →</Text>
          </TouchableRipple>
        </View>
      </LinearGradient>
    </View>
  );
});

/**
 * A component of its own so that the hook's updates each second land here. Calling `useSecondsTo`
 * in `OfferCard` would redraw the whole card at each tick.
 */
function OfferClock({ end }: { end: number }) {
  return <Text style={styles.clock}>{countdown(useSecondsTo(end))}</Text>;
}

/**
 * The clock uses tabular figures, which share one width, so its pill does not change size as the
 * digits change. The `shadow` values of `glow` draw the shadow on iOS, `elevation` the one on
 * Android.
 */
const styles = StyleSheet.create({
  glow: {
    marginBottom: 14,
    borderRadius: 20,
    shadowColor: palette.offerGlow,
    shadowOpacity: 0.45,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  card: { borderRadius: 20, padding: 16, gap: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lightPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: tint(palette.white, 0.25),
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  limited: { color: palette.white, fontSize: fontSize.caption, fontWeight: '900', letterSpacing: 0.8 },
  darkPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: tint(palette.black, 0.3),
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  clock: { color: palette.white, fontSize: fontSize.note, fontWeight: '800', fontVariant: ['tabular-nums'] },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, color: palette.white, fontSize: fontSize.title, lineHeight: 26, fontWeight: '900' },
  tiers: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tier: {
    backgroundColor: tint(palette.white, 0.18),
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  tierText: { color: palette.white, fontSize: fontSize.small, fontWeight: '600' },
  tierPercent: { color: palette.paleYellow, fontSize: fontSize.large, fontWeight: '900' },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bonus: { flex: 1, color: palette.white, fontSize: fontSize.small, lineHeight: 17 },
  button: { backgroundColor: palette.white, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { color: palette.deepOrange, fontSize: fontSize.note, fontWeight: '800' },
});
