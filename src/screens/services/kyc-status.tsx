/*
 * Turns a verification status into a card with an icon, a coloured title and a line of
 * explanation. A table holds the known statuses and a fallback covers the rest, so the card has a
 * look for whatever string it is given. The note is drawn only together with a rejection and only
 * when it is not empty.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { fontSize, palette, space, useAppTheme } from '../../theme';
import { AppCard } from '../../widgets/display';

type Look = { title: string; line: string; color: string; icon: string };

/**
 * Keyed by the status as the session holds it, not by the title. Being a Map, it finds nothing for
 * a word such as "constructor", where a plain object would give back an inherited property.
 */
const LOOKS = new Map<string, Look>([
  ['approved', { title: 'Verified', line: 'Your identity has been verified.', color: palette.green, icon: 'check-decagram' }],
  ['pending', { title: 'Under review', line: 'Verification usually takes up to 24 hours.', color: palette.amber, icon: 'timer-sand' }],
  ['rejected', { title: 'Rejected', line: 'Please check your details and submit again.', color: palette.red, icon: 'cancel' }],
]);

const UNVERIFIED: Look = {
  title: 'Not verified',
  line: 'Verify your identity to earn profits and withdraw.',
  color: palette.sky,
  icon: 'card-account-details-outline',
};

/**
 * Never gives undefined: "frozen" or an empty string is not in the table and gets the unverified
 * look.
 */
export function kycLook(status: string): Look {
  return LOOKS.get(status) ?? UNVERIFIED;
}

/** Where the verification stands, with the reviewer's reason after a rejection. */
export const _StatusCard = memo(function StatusCard({ status, note }: { status: string; note: string }) {
  const theme = useAppTheme();
  const look = kycLook(status);
  return (
    <AppCard testID="kyc-status">
      <View style={styles.row}>
        <Icon source={look.icon} size={44} color={look.color} />
        <View style={styles.text}>
          <Text role="heading" aria-level={2} style={[styles.title, { color: look.color }]}>
            {look.title}
          </Text>
          <Text style={[styles.line, { color: theme.custom.secondaryText }]}>{look.line}</Text>
          {status === 'rejected' && note !== '' ? <Text style={[styles.line, styles.reason]}>{`Reason: ${note}`}</Text> : null}
        </View>
      </View>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  text: { flex: 1, gap: space.xxs },
  title: { fontSize: fontSize.title, fontWeight: '800' },
  line: { fontSize: fontSize.note, lineHeight: 19 },
  reason: { color: palette.red, marginTop: space.xs },
});
