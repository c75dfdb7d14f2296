import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Linking } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiException, type ApiClient } from '../api/api-client';
import type { ScreenHandle } from '../navigation';
import { AppDialog } from './dialogs';
import { CodeField } from './fields';

export function apiOf(screen: ScreenHandle): ApiClient {
  return screen.session.api;
}

export const UNEXPECTED = 'Something went wrong. Please try again.';

/** Runs one server action under the busy overlay; failures are shown in a red bar unless the caller takes them. */
export async function runAction<T>(
  screen: ScreenHandle,
  action: () => Promise<T>,
  { showError = true }: { showError?: boolean } = {},
): Promise<T | null> {
  screen.hosts?.setBusy(true);
  let busy = true;
  const done = () => {
    if (busy) screen.hosts?.setBusy(false);
    busy = false;
  };
  try {
    const result = await action();
    done();
    return result;
  } catch (error) {
    done();
    if (error instanceof ApiException) {
      if (!showError) throw error;
      if (screen.isShown()) showSnack(screen, error.message, { error: true });
      return null;
    }
    if (showError && screen.isShown()) showSnack(screen, UNEXPECTED, { error: true });
    return null;
  }
}

export function showSnack(screen: ScreenHandle, text: string, { error = false }: { error?: boolean } = {}): void {
  screen.hosts?.showSnack(text, error);
}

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
