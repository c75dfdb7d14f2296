import { fireEvent, screen, within } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';

import { expectInputsAboveKeyboard } from '../../testing/keyboard';
import { FakeApi, refused } from '../../testing/fake-api';
import { messageBar, renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { dobRange } from './kyc-dob';
import { KycScreen } from './kyc-screen';

/**
 * Just the props these tests read or call; the screen passes more, and they are ignored here.
 */
type PickerProps = { visible: boolean; onConfirm: (p: { date: Date }) => void; validRange: { startDate: Date; endDate: Date }; date: Date };

// The calendar itself is the library's; here it offers one day, 7 May 1990, as the end of that day as it gives it.
jest.mock('../../widgets/date-pickers', () => ({
  PICKER_LOCALE: 'en',
  DatePickerModal: (props: PickerProps) => {
    // Jest moves the mock above the imports, so its factory may not use imported values. The real
    // modules are fetched inside it, and the two namespace imports at the top serve as types
    // alone.
    const { createElement } = jest.requireActual<typeof React>('react');
    const { Pressable, Text } = jest.requireActual<typeof ReactNative>('react-native');
    // Recorded before the visibility check, so the props are there to inspect even while the
    // calendar is closed.
    mockPicker.last = props;
    if (!props.visible) return null;
    // In a time zone behind UTC this moment is already 8 May in UTC. The 1990-05-07 expected after
    // a pick therefore holds there only if the day is taken in local time.
    const pick = () => props.onConfirm({ date: new Date(1990, 4, 7, 23, 59, 59) });
    return createElement(Pressable, { onPress: pick }, createElement(Text, null, 'Pick 7 May 1990'));
  },
}));
/**
 * Jest lets a mock factory refer to an outer variable when its name starts with "mock". It is
 * declared after the factory but read only when the calendar renders, and by then it has its
 * value.
 */
const mockPicker: { last: PickerProps | null } = { last: null };

/**
 * A record as the server words it, unverified and with the authenticator on, so the notice about
 * it stays away unless a test turns it off. The extra fields are spread last and win over these.
 */
function member(extra: Answer = {}): Answer {
  return { id: 7, name: 'Alex Morgan', kyc_status: 'unverified', two_factor_enabled: true, ...extra };
}

/**
 * The same user goes to the renderer and to GET me, so the refresh on opening brings no change by
 * itself. Answers for other routes must be set on the api before it is passed in.
 */
async function open(user: Answer, api = new FakeApi()) {
  api.on('GET me', { user });
  const utils = await renderScreen(<KycScreen />, { api, user, pages: ['Security'] });
  await settle();
  return utils;
}

// The first two rows are a status that is missing and one the screen does not know; both must look
// unverified and offer the form. The approved row has the authenticator off, which shows that the
// notice belongs to the form and stays away once there is none.
test.each([
  [{}, 'Not verified', 'Verify your identity to earn profits and withdraw.', true],
  [{ kyc_status: 'frozen' }, 'Not verified', 'Verify your identity to earn profits and withdraw.', true],
  [{ kyc_status: 'rejected' }, 'Rejected', 'Please check your details and submit again.', true],
  [{ kyc_status: 'pending' }, 'Under review', 'Verification usually takes up to 24 hours.', false],
  [{ kyc_status: 'approved', two_factor_enabled: false }, 'Verified', 'Your identity has been verified.', false],
])('%p: %s, the form only while not under review or verified', async (extra, title, line, form) => {
  const user = member(extra);
  // The helper fills in a status by default, so the row for a missing one has to take it out
  // again.
  if (!('kyc_status' in extra)) delete user.kyc_status;
  await open(user);
  const status = within(screen.getByTestId('kyc-status'));
  expect(status.getByText(title)).toBeTruthy();
  expect(status.getByText(line)).toBeTruthy();
  // The form and the details card are checked as opposites: exactly one of them is there for each
  // status.
  expect(screen.queryByTestId('kyc-form') !== null).toBe(form);
  expect(screen.queryByTestId('kyc-details') !== null).toBe(!form);
  expect(screen.queryByText('Google Authenticator is required for this action.')).toBeNull();
});

test('under review the details card shows what was submitted, "-" for what is missing', async () => {
  await open(member({ kyc_status: 'pending', real_name: 'Alex Morgan', id_card_number: null }));
  const details = within(screen.getByTestId('kyc-details'));
  expect(details.getByText('Alex Morgan')).toBeTruthy();
  // One dash is for the null card number, the other for the date of birth, which this record does
  // not have at all.
  expect(details.getAllByText('-')).toHaveLength(2);
});

// An empty note and a null one must both leave out the whole line, not show "Reason: " with
// nothing after it.
test.each([
  ['The date of birth does not match the ID card.', 'Reason: The date of birth does not match the ID card.'],
  ['', null],
  [null, null],
])('a rejection with the note %p shows the reason line %p', async (note, reason) => {
  await open(member({ kyc_status: 'rejected', kyc_note: note }));
  if (reason) expect(screen.getByText(reason)).toHaveStyle({ color: '#EF4444' });
  else expect(screen.queryByText(/^Reason: /)).toBeNull();
});

test('the record is refreshed on opening and after the security page closes, so the notice goes once the authenticator is on', async () => {
  const api = new FakeApi();
  const { session } = await open(member({ two_factor_enabled: false }), api);
  expect(api.routes()).toEqual(['GET me']);
  await fireEvent.press(screen.getByText('Enable'));
  expect(screen.getByText('page:Security {}')).toBeTruthy();
  // Changed only once the security page is open, so the first refresh saw the authenticator off
  // and the one after closing sees it on.
  api.on('GET me', { user: member({ two_factor_enabled: true }) });
  await fireEvent.press(screen.getByText('Close page'));
  await settle();
  // The second GET me is the refresh on return; without it the session would keep the old record
  // and the notice would stay.
  expect(api.routes()).toEqual(['GET me', 'GET me']);
  expect(session.member?.twoFactorEnabled).toBe(true);
  expect(screen.queryByText('Google Authenticator is required for this action.')).toBeNull();
});

test('a submission sends the trimmed texts and the date as year-month-day, in order; the answer puts the member under review', async () => {
  const api = new FakeApi().on('POST profile/kyc', {
    message: 'Your details were submitted.',
    user: member({ kyc_status: 'pending', real_name: 'Alex Morgan', id_card_number: 'X123', dob: '1990-05-07' }),
  });
  await open(member(), api);
  await fireEvent.changeText(screen.getByLabelText('Real name (as on ID)'), '  Alex Morgan ');
  await fireEvent.changeText(screen.getByLabelText('ID card number'), ' X123 ');
  await fireEvent.changeText(screen.getByLabelText('Google Authenticator code'), '123456');
  expect(within(screen.getByTestId('dob-field')).getByText('Select')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('dob-field'));
  await fireEvent.press(screen.getByText('Pick 7 May 1990'));
  expect(within(screen.getByTestId('dob-field')).getByText('1990-05-07')).toBeTruthy();
  await fireEvent.press(screen.getByText('Submit for verification'));
  await settle();
  // Comparing the raw text fixes the order of the keys as well as their values. The spaces typed
  // around the name and the number must be gone.
  expect(api.last('POST profile/kyc')?.text).toBe('{"real_name":"Alex Morgan","id_card_number":"X123","dob":"1990-05-07","totp_code":"123456"}');
  // GET me would still answer "unverified", so this status can only have come from the user in the
  // answer to the submission.
  expect(within(screen.getByTestId('kyc-status')).getByText('Under review')).toBeTruthy();
  expect(within(screen.getByTestId('kyc-details')).getByText('1990-05-07')).toBeTruthy();
  expect(messageBar()).toEqual({ text: 'Your details were submitted.', colour: '#059669' });
});

test('nothing filled in sends four empty strings; the field errors stand under their inputs and the inputs stay', async () => {
  const errors = {
    real_name: ['The real name field is required.'],
    id_card_number: ['The ID card number field is required.'],
    dob: ['The date of birth field is required.'],
    totp_code: ['The authenticator code field is required.'],
  };
  const api = new FakeApi().on('POST profile/kyc', refused('The real name field is required.', 422, errors));
  await open(member(), api);
  await fireEvent.press(screen.getByText('Submit for verification'));
  await settle();
  expect(api.last('POST profile/kyc')?.text).toBe('{"real_name":"","id_card_number":"","dob":"","totp_code":""}');
  // Each field carries a list of messages, and the first one is expected on the screen.
  for (const [message] of Object.values(errors)) expect(screen.getByText(message as string)).toBeTruthy();
  // The refusal has a message of its own too, but once the errors stand under their fields it is
  // not repeated in a bar.
  expect(messageBar()).toBeNull();
  expect(screen.getByTestId('kyc-form')).toBeTruthy();
});

// Without a map of field errors there is no input to put the message under, so the bar has to
// carry it.
test('a refusal without field errors is shown in red and keeps what was typed', async () => {
  const api = new FakeApi().on('POST profile/kyc', refused('Your details are already under review.', 409));
  await open(member(), api);
  await fireEvent.changeText(screen.getByLabelText('Real name (as on ID)'), 'Alex');
  await fireEvent.press(screen.getByText('Submit for verification'));
  await settle();
  expect(messageBar()).toEqual({ text: 'Your details are already under review.', colour: '#DC2626' });
  expect(screen.getByLabelText('Real name (as on ID)').props.value).toBe('Alex');
});

test('the picker opens on 1 January 25 years back, or on the chosen day, from 1920 to the day 18 years ago', async () => {
  await open(member());
  const today = new Date();
  // The calendar has not been opened yet; the props come from the render in which it is still
  // hidden.
  expect(mockPicker.last?.date).toEqual(new Date(today.getFullYear() - 25, 0, 1));
  expect(mockPicker.last?.validRange.endDate).toEqual(new Date(today.getFullYear() - 18, today.getMonth(), today.getDate()));
  await fireEvent.press(screen.getByTestId('dob-field'));
  await fireEvent.press(screen.getByText('Pick 7 May 1990'));
  // The chosen moment goes back to the calendar unchanged, with its time of day, and is turned
  // into text only for display and sending.
  expect(mockPicker.last?.date).toEqual(new Date(1990, 4, 7, 23, 59, 59));
});

// Months count from zero, so the first row is 29 February 2028: 2010 has no such day and the limit
// rolls over to 1 March 2010.
test.each([
  [new Date(2028, 1, 29), new Date(2010, 2, 1)],
  [new Date(2026, 11, 20), new Date(2008, 11, 20)],
  [new Date(2024, 0, 1), new Date(2006, 0, 1)],
])('on %p the last day to pick is %p', (today, last) => {
  const range = dobRange(today, null);
  expect(range.endDate).toEqual(last);
  expect(range.startDate).toEqual(new Date(1920, 0, 1));
  // The birthday one day later must lie past the limit. In the first row that is 30 February 2010,
  // which becomes 2 March, a day after the limit of 1 March.
  const tomorrowBack = new Date(today.getFullYear() - 18, today.getMonth(), today.getDate() + 1);
  expect(tomorrowBack > range.endDate).toBe(true);
});

test('the identity form’s inputs stay above the keyboard on phones', async () => {
  await open(member());
  expectInputsAboveKeyboard();
});
