/*
 * Checks the profile page: the facts it shows, changing the name with an authenticator code, and
 * setting or removing the picture. The picture picker and the reading of files are mocked, while
 * requests go to a scripted server that records them. `show` draws the page for a raw member
 * record; tests then type or press, and compare the exact request, the message bar and the
 * session's record, which the page redraws from.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { expectInputsAboveKeyboard } from '../../testing/keyboard';
import { deferred, FakeApi, refused, type Sent } from '../../testing/fake-api';
import { messageBar, pressEnter, renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { pickPicture } from '../../widgets/picture-picker';
import { ProfileScreen } from './profile-screen';

// The real picker needs the phone's gallery and camera; each picture test sets what it returns.
jest.mock('../../widgets/picture-picker', () => ({ pickPicture: jest.fn() }));
// The phone's file part reads the file itself; here it is an empty file named by its path, as the scripted server records it.
jest.mock('../../api/file-part', () => ({
  filePart: async (form: FormData, field: string, path: string) => form.append(field, new Blob([]), path),
}));

const picker = jest.mocked(pickPicture);

/**
 * The name is in lower case and the picture and level are null, so the capital avatar letter, the
 * hidden "Remove picture" and "Not upgraded" can be told from plain copies of the data.
 */
function member(extra: Answer = {}): Answer {
  return {
    id: 7,
    uid: 'OV100007',
    name: 'amara diallo',
    email: 'amara@example.com',
    referral_code: 'AMARA123',
    vip_level: null,
    kyc_status: 'pending',
    created_at: '2024-03-05T10:00:00',
    avatar_url: null,
    ...extra,
  };
}

/**
 * By default the server has no answers scripted, which suits tests that expect no request.
 */
async function show(api = new FakeApi(), user = member()) {
  const utils = await renderScreen(<ProfileScreen />, { api, user });
  await settle();
  return utils;
}

/**
 * Limits a query to the facts card, so the same text elsewhere on the page cannot satisfy it.
 */
const facts = () => within(screen.getByTestId('profile-facts'));

// Clears both the recorded calls and the result set by the test before; the check that the picker
// was not called depends on it.
beforeEach(() => picker.mockReset());

test('the account facts, from the session and following it; no level reads "Not upgraded"', async () => {
  const { session } = await show();
  for (const text of ['User ID', 'OV100007', 'amara@example.com', 'AMARA123', 'Not upgraded', 'Pending', '05 Mar 2024']) {
    expect(facts().getByText(text)).toBeTruthy();
  }
  // The record has no picture, so there is nothing to remove.
  expect(screen.queryByText('Remove picture')).toBeNull();
  // Nothing is reloaded here: the new facts can only come from the page following the session.
  await act(async () => session.setUser(member({ vip_level: { id: 2, name: 'VIP 2' }, kyc_status: 'approved' })));
  expect(facts().getByText('VIP 2')).toBeTruthy();
  expect(facts().getByText('Approved')).toBeTruthy();
});

test('a name change sends the trimmed name and code, empties the code, keeps the name and redraws from the new record', async () => {
  const api = new FakeApi().on('POST profile/update', { message: 'Your name was updated.', user: member({ name: 'Zara Stone' }) });
  const { session } = await show(api);
  expect(screen.getByLabelText('Name').props.value).toBe('amara diallo');
  // The avatar shows the first letter of the session's name in capitals: "A" from "amara diallo".
  // It turns to "Z" once the answer has replaced the record.
  expect(screen.getByText('A')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Name'), '  Zara Stone ');
  // The code has spaces inside as well as the name around it, and the request must carry 123456
  // without them.
  await fireEvent.changeText(screen.getByLabelText('Google Authenticator code'), '12 34 56');
  await fireEvent.press(screen.getByText('Save'));
  await settle();
  // Comparing the raw text also catches an extra field in the body.
  expect(api.last('POST profile/update')?.text).toBe('{"name":"Zara Stone","totp_code":"123456"}');
  expect(screen.getByLabelText('Google Authenticator code').props.value).toBe('');
  // The field keeps what was typed, spaces included, although the trimmed name was sent.
  expect(screen.getByLabelText('Name').props.value).toBe('  Zara Stone ');
  expect(screen.getByText('Z')).toBeTruthy();
  expect(session.member?.name).toBe('Zara Stone');
  expect(messageBar()).toEqual({ text: 'Your name was updated.', colour: '#059669' });
});

// The last column is the text of the red bar, where null means that no bar may appear because the
// errors already stand under their inputs.
test.each([
  ['field errors stand under their inputs', refused('Invalid.', 422, { name: ['The name field is required.'], totp_code: ['The authenticator code is invalid.'] }), null],
  ['a refusal without fields is a red bar', refused('Turn on Google Authenticator in Security first.', 403), 'Turn on Google Authenticator in Security first.'],
])('%s; what was typed stays', async (_, failure, bar) => {
  const api = new FakeApi().on('POST profile/update', failure);
  await show(api);
  await fireEvent.changeText(screen.getByLabelText('Google Authenticator code'), '654321');
  await fireEvent.press(screen.getByText('Save'));
  await settle();
  // One flag from the refusal decides both checks: the two field texts are expected together or
  // not at all.
  const fields = failure.hasFieldErrors;
  expect(screen.queryByText('The name field is required.') !== null).toBe(fields);
  expect(screen.queryByText('The authenticator code is invalid.') !== null).toBe(fields);
  expect(messageBar()).toEqual(bar === null ? null : { text: bar, colour: '#DC2626' });
  // A refused code stays in the field, unlike after a success, which empties it.
  expect(screen.getByLabelText('Google Authenticator code').props.value).toBe('654321');
});

/**
 * Goes through the real sheet and waits for whatever the choice sets off, including an upload.
 */
async function chooseSource(label: 'Choose from gallery' | 'Take a photo') {
  await fireEvent.press(screen.getByLabelText('Change picture'));
  expect(screen.getByText('Profile picture')).toBeTruthy();
  await fireEvent.press(screen.getByText(label));
  await settle();
}

test('a picture from the gallery is scaled and sent as "avatar"; "Remove picture" shows at once and removes it', async () => {
  picker.mockResolvedValue({ uri: 'file:///cache/picked.jpg', name: 'IMG_0001.HEIC' });
  const api = new FakeApi()
    .on('UPLOAD profile/avatar', { message: 'Your picture was updated.', user: member({ avatar_url: 'https://cdn.test/a.jpg' }) })
    .on('POST profile/avatar/remove', { message: 'Your picture was removed.', user: member() });
  await show(api);
  await chooseSource('Choose from gallery');
  expect(picker).toHaveBeenCalledWith('library', { maxWidth: 800, maxHeight: 800 });
  const sent = api.last('UPLOAD profile/avatar') as Sent;
  // The file goes out under the field name "avatar" by its path, with no other fields. The
  // picker's own name for it, IMG_0001.HEIC, is not what gets recorded.
  expect([sent.file, sent.body]).toEqual([{ field: 'avatar', path: 'file:///cache/picked.jpg' }, {}]);
  expect(messageBar()).toEqual({ text: 'Your picture was updated.', colour: '#059669' });
  expect(screen.getByTestId('avatar-image')).toBeTruthy();

  await fireEvent.press(screen.getByText('Remove picture'));
  await settle();
  // Removing needs no data, so the body is an empty object.
  expect(api.last('POST profile/avatar/remove')?.text).toBe('{}');
  expect(screen.queryByText('Remove picture')).toBeNull();
  expect(messageBar()).toEqual({ text: 'Your picture was removed.', colour: '#059669' });
});

// `as const` keeps the labels as literal types, which `chooseSource` asks for. The first two rows
// differ in where the member backs out: before the picker opens, or inside it.
test.each([
  ['the sheet closed', null, null],
  ['the picker cancelled', 'Take a photo', null],
  ['the camera refused', 'Take a photo', 'denied'],
] as const)('%s: nothing is sent', async (_, source, picked) => {
  picker.mockResolvedValue(picked);
  const api = new FakeApi();
  await show(api);
  if (source) {
    await chooseSource(source);
    expect(picker).toHaveBeenCalledWith('camera', { maxWidth: 800, maxHeight: 800 });
  } else {
    await fireEvent.press(screen.getByLabelText('Change picture'));
    await fireEvent.press(screen.getByTestId('modal-scrim', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByText('Profile picture')).toBeNull();
    expect(picker).not.toHaveBeenCalled();
  }
  expect(api.sent).toEqual([]);
  // Backing out is silent; a denied camera alone brings a red bar, as the member has to change a
  // setting.
  expect(messageBar()?.colour ?? null).toBe(picked === 'denied' ? '#DC2626' : null);
});

test('a refused upload shows the server\'s word in red and keeps the picture as it was', async () => {
  picker.mockResolvedValue({ uri: 'file:///cache/picked.jpg', name: 'a.jpg' });
  // The refusal carries an "avatar" field error, but the page has no input of that name, so the
  // server's message has to appear in the bar.
  const api = new FakeApi().on('UPLOAD profile/avatar', refused('The picture must be a PNG, JPEG or WebP image.', 422, { avatar: ['The picture must be a PNG, JPEG or WebP image.'] }));
  const { session } = await show(api, member({ avatar_url: 'https://cdn.test/old.jpg' }));
  await chooseSource('Choose from gallery');
  expect(messageBar()).toEqual({ text: 'The picture must be a PNG, JPEG or WebP image.', colour: '#DC2626' });
  // The old address is still in the record, which is also why "Remove picture" stays.
  expect(session.member?.avatarUrl).toBe('https://cdn.test/old.jpg');
  expect(screen.getByText('Remove picture')).toBeTruthy();
});

test('the name and code stay above the keyboard on phones', async () => {
  await show();
  expectInputsAboveKeyboard();
});

test('Enter in the code does what "Save" does, once however often it is pressed', async () => {
  // The request is held open so that the second Enter falls while the first save is still running.
  const held = deferred();
  const api = new FakeApi().on('POST profile/update', () => held.promise);
  await show(api);
  await fireEvent.changeText(screen.getByLabelText('Name'), 'Zara Stone');
  await fireEvent.changeText(screen.getByLabelText('Google Authenticator code'), '123456');
  const input = screen.getByLabelText('Google Authenticator code');
  await pressEnter(input);
  await pressEnter(input);
  held.resolve({ message: 'Your name was updated.', user: member({ name: 'Zara Stone' }) });
  await settle();
  // One body in the list means that the second press sent nothing.
  expect(api.sent.filter((s) => s.route === 'profile/update').map((s) => s.text)).toEqual(['{"name":"Zara Stone","totp_code":"123456"}']);
});
