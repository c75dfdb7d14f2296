/*
 * Exercises the saved withdrawal addresses from loading to removal: the list and its limit, the
 * notice about the authenticator, the sheet for a new address with paste and camera scan, and the
 * code asked for before a removal. `page` builds the answers, `show` mounts the screen and
 * `openSheet` opens the form. Tests that change data compare the full list of requests, which
 * shows both that a cancelled step sends nothing and that a successful change is drawn from its
 * own answer without another load. The parsing of scanned text is also tested directly through
 * `addressFromScan`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import * as Clipboard from 'expo-clipboard';
import type { ComponentType } from 'react';

import { expectInputsAboveKeyboard } from '../../testing/keyboard';
import { deferred, FakeApi, refused } from '../../testing/fake-api';
import { messageBar, pressEnter, renderScreen, settle } from '../../testing/render';
import type { Answer } from '../../util/read';
import { addressFromScan } from './scanned-address';
import { WalletsScreen } from './wallets-screen';

// By default the clipboard claims to hold text, but that text is empty. Tests that paste override
// a single call and leave these defaults in place.
jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async () => true),
  hasStringAsync: jest.fn(async () => true),
  getStringAsync: jest.fn(async () => ''),
}));

// Jest moves this call above the imports, so the factory has to fetch `View` itself instead of
// using an imported one.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<{ View: ComponentType<object> }>('react-native');
  // The permission request has no default answer; a test that taps the scan button must set one
  // first.
  return {
    Camera: { requestCameraPermissionsAsync: jest.fn() },
    // A plain view that keeps the props it was given, so a test can read the scanner settings and
    // call `onBarcodeScanned` as the camera would.
    CameraView: (props: object) => <View {...props} />,
  };
});

/**
 * 34 characters starting with T. The mixed case of both samples makes any change of case on the
 * way visible.
 */
const TRON = 'TRx7Kd2cLq9Vw3Hn5Bd8Fm4Js6Pa1GeWZt';
/**
 * 0x followed by 40 hexadecimal digits, the form named in the BEP20 error message below.
 */
const HEX = '0x3A7c9E1b5D2f8a4C6e0B9d7F1a3c5E7b9D2f4A6c';
/**
 * This id is a number and the next one a string, and `PLAIN` has no label. The two records thus
 * cover both id types and both forms of the card title.
 */
const SAVINGS = { id: 4, network: 'TRC20', address: TRON, label: 'Savings' };
const PLAIN = { id: '5', network: 'BEP20', address: HEX, label: null };

/**
 * Two saved addresses with room for five and the authenticator on. Overrides replace whole keys,
 * so `wallets` gives the full new list.
 */
function page(overrides: Answer = {}): Answer {
  return { wallets: [SAVINGS, PLAIN], max_wallets: 5, two_factor_enabled: true, networks: ['TRC20', 'BEP20'], ...overrides };
}

/**
 * The answers must be registered on `api` before this call, because the screen loads on mounting.
 * `Security` is listed so that the notice's button has a page to open.
 */
async function show(api: FakeApi) {
  await renderScreen(<WalletsScreen />, { api, user: { id: 1 }, pages: ['Security'] });
  await settle();
}

/**
 * Limits queries to the sheet, so texts of the list behind it cannot match. It looks the sheet up
 * on each call and throws when none is open.
 */
const sheet = () => within(screen.getByTestId('add-wallet-sheet'));

async function openSheet() {
  await fireEvent.press(screen.getByRole('button', { name: 'Add address' }));
  await settle();
  return sheet();
}

// Clears the recorded calls but keeps the default implementations, so a check that something was
// not called cannot fail because of an earlier test.
afterEach(() => jest.clearAllMocks());

// The button is there only while the number of addresses is below the limit. Two addresses against
// a limit of 2 or '1' both give the sentence instead, and a missing limit does so even for an
// empty list.
test.each<[string, Answer, boolean, string | null]>([
  ['an empty list', { wallets: [] }, true, null],
  ['a list below the limit', {}, true, null],
  ['a full list', { max_wallets: 2 }, false, 'You can save up to 2 addresses.'],
  ['more than the limit', { max_wallets: '1' }, false, 'You can save up to 1 addresses.'],
  ['no limit given', { max_wallets: null, wallets: [] }, false, 'You can save up to  addresses.'],
])('%s: the add button or the limit', async (_, overrides, button, limit) => {
  await show(new FakeApi().on('GET wallets', page(overrides)));
  // Rows that do not override `wallets` use the two default cards; the optional chaining then
  // gives `undefined`, so no empty-list text is expected.
  expect(screen.queryByText('No saved addresses yet') !== null).toBe((overrides.wallets as unknown[] | undefined)?.length === 0);
  expect(screen.queryByRole('button', { name: 'Add address' }) !== null).toBe(button);
  if (limit !== null) expect(screen.getByText(limit)).toBeTruthy();
});

test('cards: title with a label and without, the full address copied with its own words', async () => {
  await show(new FakeApi().on('GET wallets', page()));
  // The cards are expected in the order of the answer, so the labelled address comes first.
  const [first, second] = screen.getAllByTestId('wallet-card').map((card) => within(card));
  expect(first?.getByText('USDT TRC20 · Savings')).toBeTruthy();
  expect(second?.getByText('USDT BEP20')).toBeTruthy();
  expect(second?.getByText(HEX)).toBeTruthy();
  // The button's accessible name contains the full address, which tells the copy buttons of
  // different cards apart.
  await fireEvent.press(screen.getByRole('button', { name: `${HEX}, copy address` }));
  await settle();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(HEX);
  expect(messageBar()).toEqual({ text: 'Address copied', colour: '#059669' });
});

test('with the authenticator off the notice shows above the list, the actions stay, and Security reloads the page', async () => {
  // The first answer has the authenticator off and the second has it on, so the notice can
  // disappear only through a second load.
  const api = new FakeApi().on('GET wallets', page({ two_factor_enabled: false }), page());
  await show(api);
  expect(screen.getByText('Google Authenticator is required for this action.')).toBeTruthy();
  // The notice blocks nothing by itself: adding and removing stay available while the
  // authenticator is off.
  expect(screen.getByRole('button', { name: 'Add address' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Remove USDT TRC20 · Savings' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Enable' }));
  await settle();
  // Closing the page opened by the notice is what triggers the reload, not opening it.
  await fireEvent.press(screen.getByRole('button', { name: 'Close page' }));
  await settle();
  expect(api.routes()).toEqual(['GET wallets', 'GET wallets']);
  expect(screen.queryByText('Google Authenticator is required for this action.')).toBeNull();
});

test('removal asks for the code: cancelling sends nothing, five digits do nothing, six send the id as received', async () => {
  // The two answers to `wallets/delete` are used in turn: first a refusal, then a success that
  // brings the remaining list.
  const api = new FakeApi()
    .on('GET wallets', page())
    .on('POST wallets/delete', refused('The authenticator code is invalid.', 422, { totp_code: ['The authenticator code is invalid.'] }), { ...page({ wallets: [SAVINGS] }), message: 'Address removed.' });
  await show(api);
  // Looks the button up anew for each press, since the list is drawn again between the attempts.
  const remove = () => screen.getByRole('button', { name: 'Remove USDT BEP20' });
  await fireEvent.press(remove());
  await settle();
  expect(screen.getByText('Remove this address?')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await settle();
  // Only the first load has been sent; cancelling ends the removal before any request.
  expect(api.routes()).toEqual(['GET wallets']);

  await fireEvent.press(remove());
  await settle();
  await fireEvent.changeText(screen.getByLabelText('Google Authenticator code'), '12345');
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await settle();
  // With five digits the dialog stays open after Confirm. That nothing was sent is settled by the
  // final list of requests, which has room for only two deletions.
  expect(screen.getByText('Remove this address?')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Google Authenticator code'), '123456');
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await settle();
  // The id goes back as the string "5", just as the answer gave it, and is not turned into a
  // number.
  expect(api.last('POST wallets/delete')?.text).toBe('{"id":"5","totp_code":"123456"}');
  // The refusal names a field, but the dialog has already closed, so the text appears in the
  // message bar and both cards stay.
  expect(messageBar()).toEqual({ text: 'The authenticator code is invalid.', colour: '#DC2626' });
  expect(screen.getAllByTestId('wallet-card')).toHaveLength(2);

  // The removal starts over from the card, because the dialog does not stay open for a second try
  // after a refusal.
  await fireEvent.press(remove());
  await settle();
  await fireEvent.changeText(screen.getByLabelText('Google Authenticator code'), '654321');
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await settle();
  expect(messageBar()).toEqual({ text: 'Address removed.', colour: '#059669' });
  expect(screen.getAllByTestId('wallet-card')).toHaveLength(1);
  // One load and two deletions: the shorter list came from the deletion's answer, not from another
  // `GET wallets`.
  expect(api.routes()).toEqual(['GET wallets', 'POST wallets/delete', 'POST wallets/delete']);
});

test('the sheet: the address input follows the network and keeps what was typed; paste trims, an empty clipboard changes nothing', async () => {
  // The third network only begins like TRC20. It gets the 0x placeholder, so the hint depends on
  // the full name and not on its first letters.
  await show(new FakeApi().on('GET wallets', page({ networks: ['TRC20', 'BEP20', 'TRC20-X'] })));
  const form = await openSheet();
  expect(form.getByText('Add USDT address')).toBeTruthy();
  // Matches the label of any network, so the same lookup still finds the input after the network
  // has changed.
  const address = () => form.getByLabelText(/^USDT .* address$/);
  expect(address()).toHaveAccessibleName('USDT TRC20 address');
  expect(address().props.placeholder).toBe('T...');
  await fireEvent.changeText(address(), 'Tabc');
  await fireEvent.press(form.getByRole('button', { name: 'BEP20' }));
  expect(address()).toHaveAccessibleName('USDT BEP20 address');
  expect(address().props.placeholder).toBe('0x...');
  // Switching the network changes the label and the placeholder but does not clear an address
  // already typed.
  expect(address()).toHaveDisplayValue('Tabc');
  await fireEvent.press(form.getByRole('button', { name: 'TRC20-X' }));
  expect(address().props.placeholder).toBe('0x...');

  // The spaces and the line break around the address must be gone after pasting, and the pasted
  // text replaces 'Tabc' instead of being added to it.
  jest.mocked(Clipboard.getStringAsync).mockResolvedValueOnce(`  ${HEX}\n`);
  await fireEvent.press(form.getByRole('button', { name: 'Paste address' }));
  await settle();
  expect(address()).toHaveDisplayValue(HEX);
  // With no text on the clipboard the input keeps its address instead of being emptied.
  jest.mocked(Clipboard.hasStringAsync).mockResolvedValueOnce(false);
  await fireEvent.press(form.getByRole('button', { name: 'Paste address' }));
  await settle();
  expect(address()).toHaveDisplayValue(HEX);
});

test('saving: field errors under their inputs, a refusal without fields in the note, success closes with the new page', async () => {
  // The three answers to `wallets/add` serve the three presses of the save button in order: errors
  // tied to fields, a refusal without fields, and success.
  const api = new FakeApi()
    .on('GET wallets', page({ wallets: [] }))
    .on(
      'POST wallets/add',
      refused('Invalid.', 422, { address: ['Enter a BEP20 address: 0x followed by 40 hexadecimal digits.'], totp_code: ['The authenticator code is invalid.'] }),
      refused('You can save up to 5 addresses.', 422),
      { ...page({ wallets: [PLAIN] }), message: 'Address saved.' },
    );
  await show(api);
  const form = await openSheet();
  await fireEvent.press(form.getByRole('button', { name: 'BEP20' }));
  // The spaces around the address and the label are missing from the request checked below; the
  // sheet trims when it sends.
  await fireEvent.changeText(form.getByLabelText('USDT BEP20 address'), `  ${HEX} `);
  await fireEvent.changeText(form.getByLabelText('Label (optional)'), ' Cold ');
  await fireEvent.changeText(form.getByLabelText('Google Authenticator code'), '123456');
  await fireEvent.press(form.getByRole('button', { name: 'Save address' }));
  await settle();
  expect(api.last('POST wallets/add')?.text).toBe(`{"network":"BEP20","address":"${HEX}","label":"Cold","totp_code":"123456"}`);
  expect(form.getByText('Enter a BEP20 address: 0x followed by 40 hexadecimal digits.')).toBeTruthy();
  expect(form.getByText('The authenticator code is invalid.')).toBeTruthy();
  // Both field errors have an input to stand under, so the general text "Invalid." is not shown as
  // well.
  expect(form.queryByText('Invalid.')).toBeNull();

  await fireEvent.press(form.getByRole('button', { name: 'Save address' }));
  await settle();
  expect(form.getByText('You can save up to 5 addresses.')).toBeTruthy();
  // The second attempt clears the field errors of the first, so only the latest refusal is
  // visible.
  expect(form.queryByText('The authenticator code is invalid.')).toBeNull();
  // A refused save is reported inside the open sheet, not in the message bar.
  expect(messageBar()).toBeNull();
  // The label still has its spaces: trimming affects the request, not the input, and a refusal
  // does not lose what was typed.
  expect(form.getByLabelText('Label (optional)')).toHaveDisplayValue(' Cold ');

  await fireEvent.press(form.getByRole('button', { name: 'Save address' }));
  await settle();
  expect(screen.queryByTestId('add-wallet-sheet')).toBeNull();
  expect(messageBar()).toEqual({ text: 'Address saved.', colour: '#059669' });
  expect(screen.getByText('USDT BEP20')).toBeTruthy();
  // The list was loaded once; the new card comes from the answer to the last save.
  expect(api.routes()).toEqual(['GET wallets', 'POST wallets/add', 'POST wallets/add', 'POST wallets/add']);
});

test('closing the sheet sends nothing, and a new sheet starts from the first network and empty inputs', async () => {
  const api = new FakeApi().on('GET wallets', page());
  await show(api);
  // Assigned again below, because queries bound to the closed sheet cannot see the new one.
  let form = await openSheet();
  await fireEvent.press(form.getByRole('button', { name: 'BEP20' }));
  await fireEvent.changeText(form.getByLabelText('USDT BEP20 address'), HEX);
  // The scrim is hidden from accessibility, so the lookup finds it only when hidden elements are
  // included.
  await fireEvent.press(screen.getByTestId('modal-scrim', { includeHiddenElements: true }));
  await settle();
  expect(screen.queryByTestId('add-wallet-sheet')).toBeNull();
  form = await openSheet();
  // Neither the chosen BEP20 nor its address survives the closing; the form starts again at TRC20
  // with an empty input.
  expect(form.getByLabelText('USDT TRC20 address')).toHaveDisplayValue('');
  expect(api.routes()).toEqual(['GET wallets']);
});

test('scanning asks for the camera only when tapped; a refusal is a red bar, a read QR code fills the address and sends nothing', async () => {
  const api = new FakeApi().on('GET wallets', page());
  await show(api);
  const form = await openSheet();
  // Opening the sheet must not ask for the camera; the request belongs to the tap on the scan
  // button.
  expect(Camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();

  // The cast allows an answer with only `granted`, without the other fields of the permission
  // type.
  jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
  await fireEvent.press(form.getByRole('button', { name: 'Scan QR code' }));
  await settle();
  expect(messageBar()).toEqual({ text: 'Allow camera access to scan an address QR code.', colour: '#DC2626' });
  expect(screen.queryByTestId('address-scanner')).toBeNull();

  jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: true } as never);
  await fireEvent.press(form.getByRole('button', { name: 'Scan QR code' }));
  await settle();
  const camera = screen.getByTestId('address-scanner');
  expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  // Both codes arrive within one `act`, before the scanner has had a chance to close. The first
  // must win: the address ends up in the input and "something else" is ignored.
  await act(async () => {
    camera.props.onBarcodeScanned({ type: 'qr', data: `tron:${TRON}?amount=10` });
    camera.props.onBarcodeScanned({ type: 'qr', data: 'something else' });
  });
  await settle();
  expect(screen.queryByTestId('address-scanner')).toBeNull();
  // The scheme `tron:` and the amount after the question mark are stripped before the address
  // reaches the input.
  expect(sheet().getByLabelText('USDT TRC20 address')).toHaveDisplayValue(TRON);
  expect(api.routes()).toEqual(['GET wallets']);
});

test.each([
  [TRON, TRON],
  [`  ${TRON}\n`, TRON],
  [`tron:${TRON}?amount=10`, TRON],
  [`TRON://${TRON}`, TRON],
  [`ethereum:${HEX}@56/transfer?address=0xabc&uint256=1`, HEX],
  [`ethereum:pay-${HEX}?value=1`, HEX],
  ['bitcoin:bc1qxyz?amount=1', 'bitcoin:bc1qxyz?amount=1'],
  ['https://example.com/pay', 'https://example.com/pay'],
])('a scanned %p gives the address %p', (scanned, address) => {
  expect(addressFromScan(scanned)).toBe(address);
});

// The sheet has to be open before the check, since its inputs are the ones being measured.
test('the new address sheet’s inputs stay above the keyboard on phones', async () => {
  await show(new FakeApi().on('GET wallets', page()));
  await openSheet();
  expectInputsAboveKeyboard();
});

test('Enter in the code does what "Save address" does, once however often it is pressed', async () => {
  // Holds the answer back, so the second Enter comes while the first save is still under way.
  const held = deferred();
  const api = new FakeApi().on('GET wallets', page({ wallets: [] })).on('POST wallets/add', () => held.promise);
  await show(api);
  const form = await openSheet();
  await fireEvent.changeText(form.getByLabelText('USDT TRC20 address'), TRON);
  await fireEvent.changeText(form.getByLabelText('Google Authenticator code'), '123456');
  const input = form.getByLabelText('Google Authenticator code');
  await pressEnter(input);
  await pressEnter(input);
  held.resolve({ ...page({ wallets: [SAVINGS] }), message: 'Address saved.' });
  await settle();
  // Two presses, one request: an Enter during a running save is ignored. Otherwise the same
  // address would be submitted twice.
  expect(api.routes().filter((r) => r === 'POST wallets/add')).toHaveLength(1);
  expect(api.last('POST wallets/add')?.body).toMatchObject({ network: 'TRC20', address: TRON, totp_code: '123456' });
  expect(screen.queryByTestId('add-wallet-sheet')).toBeNull();
});
