import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { readMember } from '../api/member';
import { buildTheme, palette } from '../theme';
import { Picture, SectionLabel, StatusBadge, TwoFactorNotice, UserAvatar } from './display';
import { CodeField, codeDigits } from './fields';

function show(ui: ReactElement) {
  return render(<PaperProvider theme={buildTheme('light')}>{ui}</PaperProvider>);
}

describe('StatusBadge', () => {
  test.each([
    ['completed', 'Approved', palette.green],
    ['approved', 'Approved', palette.green],
    ['Pending', 'Pending', palette.grey],
    ['pending', 'Pending', palette.amber],
    ['pending_payment', 'Awaiting payment', palette.sky],
    ['rejected', 'Rejected', palette.red],
    ['frozen', 'Frozen', palette.grey],
    ['constructor', 'Constructor', palette.grey],
    ['', '-', palette.grey],
    [null, '-', palette.grey],
    [undefined, '-', palette.grey],
  ])('%p shows %p in its colour', async (status, label, color) => {
    await show(<StatusBadge status={status} />);
    expect(screen.getByText(label)).toHaveStyle({ color });
  });
});

function CodeHarness() {
  const [code, setCode] = useState('');
  return <CodeField value={code} onChangeText={setCode} label="Authenticator code" icon="shield-outline" />;
}

describe('CodeField', () => {
  test('a paste of digits mixed with letters keeps the first six digits', async () => {
    await show(<CodeHarness />);
    await fireEvent.changeText(screen.getByLabelText('Authenticator code'), '12ab34cd5678');
    expect(screen.getByLabelText('Authenticator code')).toHaveDisplayValue('123456');
  });

  test('typing past six digits keeps the code unchanged', async () => {
    await show(<CodeHarness />);
    const input = screen.getByLabelText('Authenticator code');
    await fireEvent.changeText(input, '654321');
    await fireEvent.changeText(input, '6543219');
    expect(input).toHaveDisplayValue('654321');
  });

  test.each([
    ['1 2-3', '123'],
    ['abc', ''],
    ['０１２', ''],
  ])('codeDigits(%p) is %p', (text, digits) => {
    expect(codeDigits(text)).toBe(digits);
  });

  test('the error text is shown only when given', async () => {
    const { rerender } = await show(
      <CodeField value="" onChangeText={() => {}} label="Code" icon="shield-outline" error="The code is wrong." />,
    );
    expect(screen.getByText('The code is wrong.')).toBeOnTheScreen();
    await rerender(
      <PaperProvider theme={buildTheme('light')}>
        <CodeField value="" onChangeText={() => {}} label="Code" icon="shield-outline" />
      </PaperProvider>,
    );
    expect(screen.queryByText('The code is wrong.')).toBeNull();
  });
});

test('TwoFactorNotice tells why and its Enable button runs the enable operation', async () => {
  const onEnable = jest.fn();
  await show(<TwoFactorNotice onEnable={onEnable} />);
  expect(screen.getByText('Google Authenticator is required for this action.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Enable' }));
  expect(onEnable).toHaveBeenCalledTimes(1);
});

describe('UserAvatar', () => {
  test.each([
    [{}, '?'],
    [{ name: '' }, '?'],
    [{ name: 'élodie' }, 'É'],
    [{ name: '😀 Joy' }, '😀'],
    [{ name: 'maria', avatar_url: '' }, 'M'],
  ])('without a picture %j shows %p', async (user, initial) => {
    await show(<UserAvatar member={readMember(user)} size={48} />);
    expect(screen.getByText(initial)).toBeOnTheScreen();
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });

  test('shows the picture, and the initial once the picture fails to load', async () => {
    await show(<UserAvatar member={readMember({ name: 'maria', avatar_url: 'https://example.test/missing.png' })} size={48} />);
    expect(screen.queryByText('M')).toBeNull();
    await fireEvent(screen.getByTestId('avatar-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByText('M')).toBeOnTheScreen();
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });
});

test('SectionLabel shows its text upper-cased', async () => {
  await show(<SectionLabel text="Recent deposits" />);
  expect(screen.getByText('RECENT DEPOSITS')).toBeOnTheScreen();
});

describe('Picture', () => {
  test.each([
    ['https://cdn.orvane.example/b.png', true],
    ['http://127.0.0.1:8787/media/banners/1.svg', true],
    ['http://localhost/a.png', true],
    ['http://cdn.orvane.example/b.png', false],
    ['file:///data/user/0/com.orvane.client/token', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['javascript:alert(1)', false],
    ['content://media/external/images/1', false],
    ['https://user:pass@cdn.orvane.example/b.png', false],
  ])('%s is drawn: %p', async (url, drawn) => {
    await show(<Picture url={url} alt="Banner" testID="picture" fallback={<Text>fallback</Text>} />);
    if (drawn) expect(screen.getByTestId('picture').props.source).toEqual([expect.objectContaining({ uri: url })]);
    else expect(screen.getByText('fallback')).toBeOnTheScreen();
    if (!drawn) expect(screen.queryByTestId('picture')).toBeNull();
  });
});
