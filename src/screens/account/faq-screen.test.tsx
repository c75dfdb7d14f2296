/*
 * Renders the FAQ screen against a fake API and checks two things: how answers fold, and what
 * appears when questions or the Telegram link are missing. Both tests go through `show`, which
 * supplies the server's answer and lets the screen settle.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { FakeApi } from '../../testing/fake-api';
import { renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { FaqScreen } from './faq-screen';

const QUESTIONS = [
  { id: 1, question: 'How is the daily profit paid?', answer: 'Every day at 00:00 UTC.' },
  { id: 2, question: 'How long does a deposit take?', answer: 'About 30 minutes.' },
];

/**
 * The answer must be registered before rendering, and settling afterwards lets the tests look at
 * the loaded page.
 */
async function show(answer: Answer) {
  const api = new FakeApi().on('GET faq', answer);
  const utils = await renderScreen(<FaqScreen />, { api, user: { id: 7 } });
  await settle();
  return utils;
}

test('every answer starts folded and opens and folds on its own; the first stays open while the second opens', async () => {
  await show({ faqs: QUESTIONS });
  expect(screen.getByText('FAQ')).toBeTruthy();
  // A folded answer is absent from the tree, so the query gives null.
  expect(screen.queryByText('Every day at 00:00 UTC.')).toBeNull();
  expect(screen.queryByText('About 30 minutes.')).toBeNull();
  await fireEvent.press(screen.getByText('How is the daily profit paid?'));
  await fireEvent.press(screen.getByText('How long does a deposit take?'));
  expect(screen.getByText('Every day at 00:00 UTC.')).toBeTruthy();
  expect(screen.getByText('About 30 minutes.')).toBeTruthy();
  // The second press on the first question folds that answer alone, which shows that the rows do
  // not share one open state.
  await fireEvent.press(screen.getByText('How is the daily profit paid?'));
  expect(screen.queryByText('Every day at 00:00 UTC.')).toBeNull();
  expect(screen.getByText('About 30 minutes.')).toBeTruthy();
});

// The empty text follows the list and the button follows the link, each without regard to the
// other: no questions with a link gives true and true, no questions without one gives true and
// false.
test.each([
  ['no questions, a link', { faqs: [], telegram: 'https://t.me/orvane_support' }, true, true],
  ['no questions, no link', { faqs: [] }, true, false],
  ['questions, an empty link', { faqs: QUESTIONS, telegram: '' }, false, false],
  ['questions, a link', { faqs: QUESTIONS, telegram: 'https://t.me/orvane_support' }, false, true],
])('%s: "No questions yet" %p, "Ask on Telegram" %p', async (_, answer, empty, button) => {
  // The stub records the address and keeps the test from opening anything.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await show(answer);
  expect(screen.queryByText('No questions yet') !== null).toBe(empty);
  expect(screen.queryByText('Ask on Telegram') !== null).toBe(button);
  // Without a button there is nothing to press, so these cases end here.
  if (!button) return;
  await fireEvent.press(screen.getByText('Ask on Telegram'));
  expect(open).toHaveBeenCalledWith('https://t.me/orvane_support');
});
