import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Linking } from 'react-native';
import { Button } from 'react-native-paper';

import type { ScreenHandle } from '../navigation';
import { AppDialog } from './dialogs';
import { CodeField } from './fields';
import { showSnack } from './run-action';

export { UNEXPECTED, apiOf, runAction, showSnack } from './run-action';

export async function copyText(screen: ScreenHandle, text: string, { label = 'Copied' }: { label?: string } = {}) {
  await Clipboard.setStringAsync(text);
  if (screen.isShown()) showSnack(screen, label);
}

/** The clipboard's text with surrounding white space removed, or null when it holds no text. */
export async function pasteText(): Promise<string | null> {
  try {
    if (!(await Clipboard.hasStringAsync())) return null;
    const text = (await Clipboard.getStringAsync()).trim();
    return text === '' ? null : text;
  } catch {
    return null;
  }
}

export const LINK_FAILED = 'Could not open the link.';

// Addresses come from the server; only secure web pages and Telegram's own links may be handed to another
// application. Anything else (http:, javascript:, file:, intent:...) is refused as the platform would refuse it.
const OPENABLE = /^(https:\/\/|tg:)/i;

export async function openLink(screen: ScreenHandle, address: string | null | undefined): Promise<void> {
  const link = address?.trim();
  if (!link) return;
  try {
    if (!OPENABLE.test(link)) throw new Error('scheme not allowed');
    await Linking.openURL(link);
  } catch {
    if (screen.isShown()) showSnack(screen, LINK_FAILED, { error: true });
  }
}

/** Asks for the six-digit authenticator code before a guarded action, under the caller's title; null when cancelled. */
export function askTotp(screen: ScreenHandle, title: string): Promise<string | null> {
  if (!screen.hosts) return Promise.resolve(null);
  return screen.hosts.openDialog<string | null>((close) => <TotpDialog title={title} close={close} />);
}

function TotpDialog({ title, close }: { title: string; close: (code: string | null) => void }) {
  const [code, setCode] = useState('');
  return (
    <AppDialog
      title={title}
      onDismiss={() => close(null)}
      actions={
        <>
          <Button onPress={() => close(null)}>Cancel</Button>
          <Button mode="contained" onPress={() => code.length === 6 && close(code)}>
            Confirm
          </Button>
        </>
      }
    >
      <CodeField value={code} onChangeText={setCode} label="Google Authenticator code" icon="shield-outline" autoFocus />
    </AppDialog>
  );
}
