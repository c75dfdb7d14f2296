import { Button } from 'react-native-paper';

import type { ScreenHandle } from '../../navigation';
import { palette } from '../../theme';
import { AppDialog } from '../../widgets/dialogs';

/** Asks before signing out: true only for "Sign out"; "Cancel", a tap outside or Escape give false. */
export function askSignOut(screen: ScreenHandle): Promise<boolean> {
  if (!screen.hosts) return Promise.resolve(false);
  return screen.hosts.openDialog<boolean>((close) => (
    <AppDialog
      title="Sign out?"
      testID="sign-out-dialog"
      onDismiss={() => close(false)}
      actions={
        <>
          <Button onPress={() => close(false)}>Cancel</Button>
          <Button mode="contained" onPress={() => close(true)}>
            Sign out
          </Button>
        </>
      }
    />
  ));
}

/** The red outlined "Sign out" button of the hub and the settings. */
export function SignOutButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="outlined"
      icon="logout"
      textColor={palette.red}
      style={{ borderColor: palette.red }}
      contentStyle={{ height: 48 }}
      onPress={onPress}
      testID="sign-out"
    >
      Sign out
    </Button>
  );
}
