/*
 * Draws the small display pieces that screens share: status pills, pictures, avatars, label and
 * value rows, section headings, cards and a two-factor notice. A status word becomes a label and a
 * colour, and the colour then picks the pill's styles. An avatar lays a picture over a gradient
 * and hands it the member's initial to show when no picture can be drawn. The one piece of React
 * state is the last picture address that failed to load; everything else follows from props and
 * the theme.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { Text as NativeText, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import type { Member } from '../api/member';
import { safePictureUrl } from '../config';
import { fontSize, gradients, palette, tint, useAppTheme } from '../theme';
import { textFace } from '../theme-tokens';
import { capitalize } from '../util/format';
import { textOf } from '../util/read';
import { MoneyText } from './amounts';
import { NoteBox } from './note-box';
import { styleOnce } from './style-once';

/**
 * Passed on to importers of these widgets; the import above is still needed, because
 * TwoFactorNotice draws a NoteBox itself.
 */
export { NoteBox };

// A Map rather than an object literal, so that words such as "constructor" never hit a prototype key.
const STATUSES = new Map<string, { label: string; color: string }>([
  ['approved', { label: 'Approved', color: palette.green }],
  ['completed', { label: 'Approved', color: palette.green }],
  ['pending', { label: 'Pending', color: palette.amber }],
  ['pending_payment', { label: 'Awaiting payment', color: palette.sky }],
  ['rejected', { label: 'Rejected', color: palette.red }],
  ['cancelled', { label: 'Cancelled', color: palette.grey }],
  ['expired', { label: 'Expired', color: palette.grey }],
]);

/**
 * The lookup is exact and minds upper and lower case: "approved" gives the green "Approved", while
 * "Approved" misses the map and comes out grey.
 */
function statusLook(status: unknown): { label: string; color: string } {
  const word = textOf(status);
  // An empty word has no entry in the map, so it gets a dash here instead of a pill without text.
  if (word === '') return { label: '-', color: palette.grey };
  // A status the map does not know still shows its own word, in neutral grey, so a new one stays
  // visible before it has an entry.
  return STATUSES.get(word) ?? { label: capitalize(word), color: palette.grey };
}

// A pill's colours made into styles once per colour: long lists draw one in every row that scrolls in.
const pillOf = styleOnce((color: string) => ({ backgroundColor: tint(color, 0.15) }));
const pillLabelOf = styleOnce((color: string) => ({ color }));

/** A server status word as a coloured pill. */
export function StatusBadge({ status }: { status: unknown }) {
  const { label, color } = statusLook(status);
  return (
    <View style={[styles.badge, pillOf(color)]}>
      <NativeText style={[styles.badgeLabel, pillLabelOf(color)]} numberOfLines={1}>
        {label}
      </NativeText>
    </View>
  );
}

/**
 * Holds no state: the caller decides when the notice stands on the screen and what Enable does.
 */
export function TwoFactorNotice({ onEnable }: { onEnable: () => void }) {
  return (
    <NoteBox
      text="Google Authenticator is required for this action."
      color={palette.amber}
      icon="shield-lock"
      action={
        <Button mode="text" compact onPress={onEnable}>
          Enable
        </Button>
      }
    />
  );
}

/**
 * Reads a whole code point, not one UTF-16 unit, so a name that starts with an emoji is not cut in
 * half. "ada" gives "A", and an empty name gives "?".
 */
function initialOf(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

type PictureProps = { url: string | null; alt: string; fallback?: ReactNode; testID?: string };

/**
 * A picture from a web address covering its box, or the fallback when there is none, when the address
 * may not be fetched, or when it fails to load.
 */
export function Picture({ url: address, alt, fallback = null, testID }: PictureProps) {
  // Kept per address, so a new picture gets its own chance after an earlier one failed.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The checked address, not the raw one, is what gets compared, loaded and remembered as failed,
  // so all three agree.
  const url = safePictureUrl(address);
  // Only the latest failure is kept: after A fails, A shows the fallback and B is tried; if B
  // fails too, a return to A tries A again.
  if (!url || failedUrl === url) return <>{fallback}</>;
  // The image fills its parent absolutely and takes no room of its own, so the parent must have a
  // size.
  return (
    <Image
      source={{ uri: url }}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      onError={() => setFailedUrl(url)}
      accessibilityIgnoresInvertColors
      // Its web version names the shown picture from this prop only.
      accessibilityLabel={alt}
      testID={testID}
    />
  );
}

export function UserAvatar({ member, size }: { member: Pick<Member, 'name' | 'avatarUrl'>; size: number }) {
  const name = member.name;
  // Half the size as radius makes a circle: size 40 gives radius 20, and the initial below is
  // drawn at 40 * 0.42 = 16.8.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // One accessible element for the whole avatar, so a screen reader meets the member's name once
  // and not the initial or picture inside. The gradient comes first to lie beneath both.
  return (
    <View style={[styles.avatar, circle]} accessible accessibilityRole="image" accessibilityLabel={name || '?'}>
      <LinearGradient
        colors={gradients.avatar}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Picture
        url={member.avatarUrl}
        alt={name || '?'}
        testID="avatar-image"
        fallback={<Text style={[styles.initial, { fontSize: size * 0.42 }]}>{initialOf(name)}</Text>}
      />
    </View>
  );
}

type KeyValueProps = { label: string; value: string; valueColor?: string; bold?: boolean };

export function KeyValue({ label, value, valueColor, bold = false }: KeyValueProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.keyValue}>
      <Text style={[styles.key, { color: theme.custom.secondaryText }]}>{label}</Text>
      <MoneyText
        style={[
          styles.value,
          { color: valueColor ?? theme.colors.onSurface },
          bold ? styles.bold : null,
        ]}
      >
        {value}
      </MoneyText>
    </View>
  );
}

type SectionLabelProps = { text: string; spacing?: { top?: number; bottom?: number } };

/**
 * Each margin falls back on its own, and only when left out: a top of 0 stays 0 while the bottom
 * keeps its 8.
 */
export function SectionLabel({ text, spacing }: SectionLabelProps) {
  const theme = useAppTheme();
  return (
    <Text
      role="heading"
      aria-level={2}
      style={[
        styles.section,
        { color: theme.custom.secondaryText, marginTop: spacing?.top ?? 20, marginBottom: spacing?.bottom ?? 8 },
      ]}
    >
      {text.toUpperCase()}
    </Text>
  );
}

type AppCardProps = {
  children: ReactNode;
  padding?: number;
  onPress?: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

export function AppCard({ children, padding = 16, onPress, color, style, testID, accessibilityLabel }: AppCardProps) {
  const theme = useAppTheme();
  // The caller's style comes last, so it can override the card's border, radius and colours.
  const card = [styles.card, { backgroundColor: color ?? theme.custom.card, borderColor: theme.custom.cardBorder }, style];
  // The padding sits on an inner view, so the ripple of a pressable card reaches its edges.
  const content = <View style={{ padding }}>{children}</View>;
  // Without onPress the card is a plain view, with no button role and no ripple.
  if (onPress) {
    return (
      <TouchableRipple
        onPress={onPress}
        role="button"
        style={card}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      >
        {content}
      </TouchableRipple>
    );
  }
  return (
    <View style={card} testID={testID} accessibilityLabel={accessibilityLabel}>
      {content}
    </View>
  );
}

/**
 * A badge is 16 + 2 * 3 = 22 high, so the radius of 999 rounds its ends fully, and flex-start
 * keeps it as wide as its label. The hidden overflow clips pictures to the avatar's circle and
 * ripples to the card's corners.
 */
const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeLabel: { fontSize: fontSize.caption, lineHeight: 16, fontWeight: '700', fontFamily: textFace },
  avatar: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: tint(palette.white, 0.6) },
  initial: { color: palette.white, fontWeight: '900' },
  keyValue: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, paddingVertical: 6 },
  key: { fontSize: fontSize.body, lineHeight: 20 },
  // Without minWidth 0 a browser keeps a long hash or address on one line, cut at the edge, instead of wrapping it.
  value: { flex: 1, minWidth: 0, textAlign: 'right', fontSize: fontSize.body, lineHeight: 20 },
  bold: { fontWeight: '700' },
  section: { fontSize: fontSize.small, lineHeight: 16, fontWeight: '700', letterSpacing: 0.8 },
  card: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
});
