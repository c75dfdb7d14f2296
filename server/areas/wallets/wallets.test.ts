/*
 * Drives the wallet endpoints over a test platform and checks status, messages and the resulting
 * list. signedIn prepares a platform, a token and an add helper for each test, so no rows carry
 * over between them. The demo member starts with the two seeded addresses, and the expected list
 * lengths below count from there.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { TestContext } from 'node:test';
import { testPlatform } from '../../test-kit.ts';
import type { Json } from '../../test-kit.ts';

/**
 * Both constants pass their checksum and neither is among the seeded addresses, so a refusal in a
 * test comes from what that test changes.
 */
const TRON = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const HEX = '0x8894E0a0c962CB723c1976a4421c95949bE2D4E3';

/**
 * Two-factor is switched on by default because saving and deleting are refused without it.
 */
async function signedIn(t: TestContext, { twoFactor = true } = {}) {
  const p = await testPlatform();
  t.after(() => p.close());
  await p.dev('POST', 'two-factor', { email: p.demo.email, enabled: twoFactor });
  const token = await p.login();
  // The given fields are spread last and override the valid defaults, so a case names only what it
  // changes, the code included. A fresh code is requested for each call, since a code counts once.
  const add = async (fields: Json) => p.post('wallets/add', { network: 'TRC20', address: TRON, label: '', totp_code: await p.totp(), ...fields }, { token });
  return { p, token, add };
}

const wallets = (body: Json) => body.wallets as Json[];

test('the wallets page lists the demo addresses oldest first, with the limit, the networks and the authenticator state', async (t) => {
  const { p, token } = await signedIn(t, { twoFactor: false });
  const reply = await p.get('wallets', { token });
  assert.equal(reply.status, 200);
  // Lengths stand in for the addresses: T and 33 characters make 34, 0x and 40 digits make 42.
  assert.deepEqual(
    wallets(reply.body).map((w) => [w.network, w.label, typeof w.id, String(w.address).length]),
    [['TRC20', 'Binance', 'number', 34], ['BEP20', null, 'number', 42]],
  );
  assert.deepEqual([reply.body.max_wallets, reply.body.two_factor_enabled, reply.body.networks], [5, false, ['TRC20', 'BEP20']]);
  // Without a token the page is not served at all.
  assert.equal((await p.get('wallets')).status, 401);
});

test('an address is saved only in its network form, once, with a current code, and the answer is the new page', async (t) => {
  const { p, add } = await signedIn(t);
  // Each case breaks one field and expects an error for that field alone. The third address has
  // the right length but ends in 0, which base58 lacks. The last case is well formed throughout,
  // so it passes form.check() and is refused only when the code itself is verified.
  const cases: [Json, Record<string, string[]>][] = [
    [{ address: TRON.slice(0, 33) }, { address: ['Enter a TRC20 address: 34 characters starting with T.'] }],
    [{ address: `X${TRON.slice(1)}` }, { address: ['Enter a TRC20 address: 34 characters starting with T.'] }],
    [{ address: `${TRON.slice(0, 33)}0` }, { address: ['Enter a TRC20 address: 34 characters starting with T.'] }],
    [{ address: HEX }, { address: ['Enter a TRC20 address: 34 characters starting with T.'] }],
    [{ network: 'BEP20', address: `${HEX}0` }, { address: ['Enter a BEP20 address: 0x followed by 40 hexadecimal digits.'] }],
    [{ network: 'BEP20', address: HEX.replace('a', 'g') }, { address: ['Enter a BEP20 address: 0x followed by 40 hexadecimal digits.'] }],
    [{ network: 'ERC20' }, { network: ['The selected network is invalid.'] }],
    [{ label: 'x'.repeat(51) }, { label: ['The label field must not be greater than 50 characters.'] }],
    [{ address: '' }, { address: ['The address field is required.'] }],
    [{ totp_code: '12345' }, { totp_code: ['The authenticator code must be 6 digits.'] }],
    [{ totp_code: '000000' }, { totp_code: ['The authenticator code is invalid.'] }],
  ];
  for (const [fields, errors] of cases) {
    const reply = await add(fields);
    assert.equal(reply.status, 422, JSON.stringify(fields));
    assert.deepEqual(reply.body.errors, errors, JSON.stringify(fields));
  }

  // The spaces around address and label must be gone in the stored values compared below.
  const saved = await add({ network: 'BEP20', address: `  ${HEX} `, label: ' Cold storage ' });
  assert.equal(saved.status, 200);
  assert.equal(saved.body.message, 'Address saved.');
  // The id is copied from the reply because its value is not fixed; the exact comparison also
  // proves that the record has no further fields.
  assert.deepEqual(wallets(saved.body).at(-1), { id: wallets(saved.body).at(-1)?.id, network: 'BEP20', address: HEX, label: 'Cold storage' });
  assert.deepEqual(Object.keys(saved.body).sort(), ['max_wallets', 'message', 'networks', 'two_factor_enabled', 'wallets']);

  // In lower case the address carries no checksum and passes that test, yet its key equals that of
  // the mixed-case one, so it counts as a duplicate.
  const again = await add({ network: 'BEP20', address: HEX.toLowerCase() });
  assert.deepEqual([again.status, again.body.errors], [422, { address: ['This address is already saved.'] }]);
  // Two seeded addresses and the one saved make 3; the refused attempts added nothing.
  assert.equal(wallets((await p.get('wallets', { token: await p.login() })).body).length, 3);
});

test('an address is checked by its checksum: a mistyped one is a field error and nothing is saved', async (t) => {
  const { p, token, add } = await signedIn(t);
  const mistyped = 'This address is mistyped: its checksum does not match. Copy it again from the wallet it belongs to.';
  // Swaps the case of one letter, which keeps the address within its pattern so that only the
  // checksum can catch it. Position 2 of TRON turns a into A; position 6 of HEX turns E into e.
  const flipCase = (address: string, at: number) => address.slice(0, at) + (address[at] === address[at]?.toUpperCase() ? address[at]?.toLowerCase() : address[at]?.toUpperCase()) + address.slice(at + 1);
  // Network, address and the expected problem, null when it must be saved. The last two BEP20
  // addresses have letters of one case only and are accepted without a checksum.
  const cases: [string, string, string | null][] = [
    ['TRC20', TRON, null],
    ['TRC20', `${TRON.slice(0, 33)}8`, mistyped],
    ['TRC20', flipCase(TRON, 2), mistyped],
    ['TRC20', `${TRON.slice(0, 10)}${TRON[11]}${TRON[10]}${TRON.slice(12)}`, mistyped],
    // Right checksums, but of version 0x42, not of a Tron account (0x41).
    ['TRC20', 'TZwy8nZDEjdqgwYW1vqvTkTZW7SEYfoe8d', mistyped],
    ['TRC20', 'TAcN9gFvXZAxsWQQzWWbydBmscBHnEi5nZ', null],
    ['BEP20', HEX, null],
    ['BEP20', flipCase(HEX, 6), mistyped],
    ['BEP20', flipCase(HEX, 40), mistyped],
    ['BEP20', '0x52908400098527886E0F7030069857D2E4169EE7', null],
    ['BEP20', '0xde709f2102306220921060314715629080e2fb77', null],
  ];
  for (const [network, address, problem] of cases) {
    const reply = await add({ network, address });
    if (problem !== null) {
      assert.deepEqual([reply.status, reply.body.errors], [422, { address: [problem] }], address);
      continue;
    }
    assert.equal(reply.status, 200, `${address}: ${JSON.stringify(reply.body)}`);
    // Each saved address is removed again to stay below the limit. Five cases succeed, and on top
    // of the two seeded addresses the fourth of them would otherwise meet a full list.
    const removed = await p.post('wallets/delete', { id: wallets(reply.body).at(-1)?.id, totp_code: await p.totp() }, { token });
    assert.equal(removed.status, 200);
  }
});

test('a code is used once: replayed, it is refused and saves nothing', async (t) => {
  const { p, token } = await signedIn(t);
  const code = await p.totp();
  const first = await p.post('wallets/add', { network: 'TRC20', address: TRON, label: '', totp_code: code }, { token });
  assert.equal(first.status, 200);
  // The replay sends another network and address, so the duplicate check cannot be what refuses
  // it.
  const replay = await p.post('wallets/add', { network: 'BEP20', address: HEX, label: '', totp_code: code }, { token });
  assert.deepEqual([replay.status, replay.body.errors], [422, { totp_code: ['This code has already been used. Wait for the next one.'] }]);
  // Two seeded and the first saved one; the replay left no row.
  assert.equal(wallets((await p.get('wallets', { token })).body).length, 3);
});

test('with the authenticator off nothing changes, and the refusal says where to turn it on', async (t) => {
  const { p, token, add } = await signedIn(t, { twoFactor: false });
  const reply = await add({});
  assert.deepEqual([reply.status, reply.body.errors], [422, { totp_code: ['Turn on Google Authenticator in Security first.'] }]);
  // A seeded address serves as the target, so the removal gets past the ownership lookup and is
  // stopped by the authenticator state. The code 123456 has six digits and passes the form.
  const id = wallets((await p.get('wallets', { token })).body)[0]?.id;
  const removal = await p.post('wallets/delete', { id, totp_code: '123456' }, { token });
  assert.deepEqual([removal.status, removal.body.errors], [422, { totp_code: ['Turn on Google Authenticator in Security first.'] }]);
  assert.equal(wallets((await p.get('wallets', { token })).body).length, 2);
});

test('at most five addresses are saved; the sixth is refused with the limit in words', async (t) => {
  const { p, token, add } = await signedIn(t);
  // Three more valid addresses fill the list: 2 + 3 = 5.
  const tron = ['TPkntZevF2ravFr1ASuhUkntGg1SpW5W8Q', 'TNPeeaaFB7K9cmo4uQpcU32zGK8G1NYqeL', 'TVj7RNVHy6thbM7BWdSe9G6gXwKhjhdNZS'];
  for (const address of tron) assert.equal((await add({ address })).status, 200);
  const full = await p.get('wallets', { token });
  assert.equal(wallets(full.body).length, 5);
  // The default address is valid and not yet saved, so only the limit can refuse it. The limit
  // belongs to no field, hence a message without errors.
  const sixth = await add({});
  assert.deepEqual([sixth.status, sixth.body.message, sixth.body.errors], [422, 'You can save up to 5 addresses.', undefined]);
  assert.equal(wallets((await p.get('wallets', { token })).body).length, 5);
});

test('a member removes only their own address: another member’s id answers as an unknown one', async (t) => {
  const { p, token } = await signedIn(t);
  const other = await p.signUp('other@example.com');
  await p.dev('POST', 'two-factor', { email: 'other@example.com', enabled: true });
  const [first, second] = wallets((await p.get('wallets', { token })).body);

  // The first id exists but belongs to the demo member, the second belongs to nobody; both must
  // give the same status and message.
  for (const id of [Number(first?.id), 999_999]) {
    const reply = await p.post('wallets/delete', { id, totp_code: await p.totp('other@example.com') }, { token: other });
    assert.deepEqual([reply.status, reply.body.message], [404, 'This address was not found.'], String(id));
  }
  const removed = await p.post('wallets/delete', { id: first?.id, totp_code: await p.totp() }, { token });
  assert.equal(removed.status, 200);
  assert.equal(removed.body.message, 'Address removed.');
  assert.deepEqual(wallets(removed.body).map((w) => w.id), [second?.id]);
  // A repeated delete finds no row and answers like an unknown id.
  const gone = await p.post('wallets/delete', { id: first?.id, totp_code: await p.totp() }, { token });
  assert.equal(gone.status, 404);
  // An id that is not a number already fails in the form, so it is a 422 field error and not a
  // 404.
  const malformed = await p.post('wallets/delete', { id: 'abc', totp_code: await p.totp() }, { token });
  assert.deepEqual([malformed.status, malformed.body.errors], [422, { id: ['The selected address is invalid.'] }]);
});
