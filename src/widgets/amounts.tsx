import { useContext, useSyncExternalStore, type ComponentProps } from 'react';
import { IconButton, Text } from 'react-native-paper';

import { SessionContext } from '../state/session';
import { money } from '../util/format';

/** What stands in for a money amount while amounts are hidden. */
export const MASK = '••••••';

const noSubscription = () => () => undefined;

/** Whether money amounts are masked on this device, redrawing the caller when that changes. */
export function useAmountsHidden(): boolean {
  const preferences = useContext(SessionContext)?.preferences;
  const hidden = () => preferences?.amountsHidden ?? false;
  return useSyncExternalStore(preferences?.subscribe ?? noSubscription, hidden, hidden);
}

/** `money`, or the mask while the member hides amounts. */
export function useMoney(): (value: unknown) => string {
  return useAmountsHidden() ? masked : money;
}

const masked = () => MASK;

/** A text as a screen reader says it: each mask read as "hidden amount". */
export function spoken(text: string): string {
  return text.split(MASK).join('hidden amount');
}

type MoneyTextProps = Omit<ComponentProps<typeof Text>, 'children'> & { children: string };

/** A text holding amounts: where one is masked, a screen reader says "hidden amount" instead of the dots. */
export function MoneyText({ children, ...props }: MoneyTextProps) {
  const label = children.includes(MASK) ? spoken(children) : undefined;
  return (
    <Text {...props} accessibilityLabel={label ?? props.accessibilityLabel}>
      {children}
    </Text>
  );
}

/** The eye that hides or shows every money amount of the member, remembered on this device. */
export function HideAmountsButton({ color }: { color?: string }) {
  const session = useContext(SessionContext);
  const hidden = useAmountsHidden();
  return (
    <IconButton
      icon={hidden ? 'eye-off-outline' : 'eye-outline'}
      iconColor={color}
      size={20}
      accessibilityLabel={hidden ? 'Show amounts' : 'Hide amounts'}
      onPress={() => void session?.preferences.set('amountsHidden', !hidden)}
      testID="hide-amounts"
    />
  );
}
