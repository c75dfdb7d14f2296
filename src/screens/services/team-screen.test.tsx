/*
 * Renders the referral team page against a fake API and checks what a member sees, which page a
 * level card opens, and what the copy and share controls hand to the platform. Each test starts
 * with `open`, which answers `GET team` from `summary`, mounts the element and waits for the load,
 * so the assertions run on loaded content. The sample answer mixes numbers with numeric strings,
 * so the expected texts also cover how the answer is read before it is drawn.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { FakeApi } from '../../testing/fake-api';
import { decodeQr } from '../../testing/qr';
import { messageBar, renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { TeamPage } from './team-page';
import { TeamScreen } from './team-screen';

// Stands in for the native clipboard. Resolving to `true` lets a copy succeed, and the recorded
// calls show exactly which text was copied.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const LINK = 'https://orvane.example/register?ref=AB12CD34';

/**
 * Keys in `extra` replace the defaults whole, so passing `levels` would drop all three sample
 * levels. The totals agree with the levels: 2 + 1 + 0 members, 2300 + 250 deposits and 92 + 4.4
 * commission.
 */
function summary(extra: Answer = {}): Answer {
  return {
    referral_code: 'AB12CD34',
    referral_link: LINK,
    total_members: 3,
    total_deposits: '2550.00',
    total_commission: 96.4,
    levels: [
      { level: 1, percent: 10, members: 2, depositors: 2, deposits: 2300, commission: 92 },
      { level: '2', percent: '5.00', members: 1, depositors: 1, deposits: 250, commission: 4.4 },
      { level: 3, percent: 2, members: 0, depositors: 0, deposits: 0, commission: 0 },
    ],
    ...extra,
  };
}

/**
 * The answer is registered before rendering because the page loads as soon as it is mounted.
 * `TeamMembers` is listed so that opening it shows a text with its name and parameters.
 */
async function open(ui: React.ReactElement, answer = summary()) {
  const api = new FakeApi().on('GET team', answer);
  const utils = await renderScreen(ui, { api, user: { id: 7 }, pages: ['TeamMembers'] });
  await settle();
  return utils;
}

/**
 * Uses a query that gives null instead of throwing, since some cases expect no title bar.
 */
const title = () => screen.queryByRole('heading', { name: 'My Team' });

test('the invitation, the totals and one card per level, with the rates joined in order', async () => {
  await open(<TeamScreen />);
  expect(screen.getByText('Earn 10% / 5% / 2% on deposits of your level 1 / 2 / 3 members.')).toBeTruthy();
  expect(screen.getByTestId('referral-code')).toHaveTextContent('AB12CD34');
  expect(screen.getByTestId('referral-link')).toHaveTextContent(LINK);
  expect(decodeQr(screen.getByTestId('referral-qr'))).toBe(LINK);
  expect(screen.getByText('$2,550.00')).toBeTruthy();
  expect(screen.getByText('$96.40')).toBeTruthy();
  const two = within(screen.getByTestId('team-level-2'));
  expect(two.getByText('L2')).toBeTruthy();
  // The answer gave '2' and '5.00' as strings; they appear as the plain numbers 2 and 5.
  expect(two.getByText('Level 2 · 5% commission')).toBeTruthy();
  expect(two.getByText('1 members · 1 deposited · $250.00')).toBeTruthy();
  expect(two.getByText('+$4.40')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('team-level-2'));
  // The level reaches the next page as the number 2; the string from the answer would show here in
  // quotes.
  expect(screen.getByText('page:TeamMembers {"level":2}')).toBeTruthy();
});

// `TeamScreen` leaves out the whole frame when embedded, and drops only the arrow when it gets
// `onTab`. In the last row `embedded` goes to `TeamPage`, which is expected to show a title bar
// and arrow all the same.
test.each([
  ['the shell\'s tab', <TeamScreen key="tab" onTab={() => undefined} />, true, false],
  ['a page of its own', <TeamScreen key="page" />, true, true],
  ['embedded', <TeamScreen key="embedded" embedded />, false, false],
  ['the page of the VIP tasks', <TeamPage key="vip" embedded />, true, true],
])('as %s: title bar %p, back arrow %p', async (_, ui, titled, back) => {
  await open(ui);
  expect(title() !== null).toBe(titled);
  expect(screen.queryByLabelText('Back') !== null).toBe(back);
  expect(screen.getByTestId('team-invitation')).toBeTruthy();
});

test('the code copy copies the code alone, "Copy link" the link alone, and "Share" sends one text with the link', async () => {
  // Keeps the native share sheet from opening and records the message passed to it.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
  await open(<TeamScreen />);
  await fireEvent.press(screen.getByLabelText('Copy code'));
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('AB12CD34');
  expect(messageBar()?.text).toBe('Code copied');
  await fireEvent.press(screen.getByText('Copy link'));
  // The clipboard mock still holds the earlier call for the code, so only the latest call is
  // compared.
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(LINK);
  expect(messageBar()?.text).toBe('Link copied');
  await fireEvent.press(screen.getByText('Share'));
  expect(share).toHaveBeenCalledWith({ message: `Join me and start earning: ${LINK}` });
});
