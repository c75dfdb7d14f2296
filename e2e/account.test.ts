/*
 * Walks one member through the account pages in a single long journey: profile, picture,
 * notifications, FAQ, password change, sign-out and a new sign-in. The steps depend on each other:
 * the name saved early is looked for at the end, and the password set in the settings is the one
 * used to sign in again. The picture to upload is built in memory by `png` and written to a
 * temporary directory. Session checks go past the page and ask the API directly with the tokens
 * read from `localStorage`.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe.ts';
import { expect } from './expect.ts';
import { field, journeyForFile, labelShowsWhole, signIn } from './kit.ts';

const journeyNow = journeyForFile();

/** A square PNG of this many pixels a side, a gradient, as a camera roll would hold a picture. */
function png(size: number): Buffer {
  // The CRC-32 lookup table that PNG checksums use: entry n is the remainder of byte n after eight
  // shift steps with the reversed polynomial.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bitwise operators give signed 32-bit numbers in JavaScript; `>>> 0` makes the value
    // unsigned. `crc` does the same at its end, because `writeUInt32BE` throws on a negative
    // number.
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (table[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers the type and the data, hence the joined `typed` buffer.
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc(typed));
    return Buffer.concat([length, typed, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel and, in the next byte, colour type 2, which is RGB without alpha. The
  // three bytes left at zero select the standard compression and filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  const rows = Array.from({ length: size }, (_, y) => {
    // Every row starts with a filter byte, left at 0 for "no filter", followed by three bytes per
    // pixel: at size 1200 a row is 3601 bytes long.
    const row = Buffer.alloc(1 + size * 3);
    // Red grows from left to right and green from top to bottom. In a picture of 1200, the pixel
    // at x 600, y 600 is 40 + 90 = 130 red, 80 + 60 = 140 green and 200 blue.
    for (let x = 0; x < size; x++) row.set([40 + Math.floor((x * 180) / size), 80 + Math.floor((y * 120) / size), 200], 1 + x * 3);
    return row;
  });
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Only drawn buttons count, so a hidden one of the same name does not make a click ambiguous. A
 * string must match the whole name: 'Alerts' does not match 'Alerts (3)'.
 */
const shown = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Lets a modal finish fading in, so that its colours are checked as they end, not half-way. */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  // `getAnimations` knows CSS and Web Animations only; a fade made by setting styles from script
  // is not listed there, so a fixed pause follows.
  await page.waitForTimeout(350);
}

async function back(page: Page) {
  await shown(page, 'Back').click();
}

test('the account pages: name and picture, notifications, FAQ, a new password, sign-out and sign-in with it', async (t) => {
  const journey = journeyNow();
  const { platform } = journey;
  const dir = await mkdtemp(join(tmpdir(), 'orvane-picture-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  const picture = join(dir, 'portrait.png');
  await writeFile(picture, png(1200));
  // Asked for anew at each use, as a one-time code is valid for a short time only and the journey
  // needs one both for the name and for the password.
  const code = async () => String((await journey.dev('GET', `totp?email=${encodeURIComponent(platform.demo.email)}`)).code);

  const { context, page } = await journey.open();
  // Filled by a listener set before the first navigation, so that no notifications request is
  // missed. It holds the page numbers in the order they were asked for.
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.searchParams.get('r') === 'notifications') pages.push(url.searchParams.get('page') ?? '');
  });
  await page.goto(platform.url);
  await signIn(page, platform.demo.email, platform.demo.password);
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByTestId('asset-card')).toBeVisible();
  await checkAccessibility(page, 'the dashboard');

  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('funds-card')).toBeVisible();
  await expect(shown(page, 'Alerts (3)')).toBeVisible();
  await expect(shown(page, 'Security')).toBeVisible();
  await checkAccessibility(page, 'the account hub');

  await shown(page, 'Profile').click();
  await expect(page.getByTestId('profile-facts')).toBeVisible();
  await checkAccessibility(page, 'the profile');
  await field(page, 'Name').fill('Alex Stone');
  await field(page, 'Google Authenticator code').fill(await code());
  await shown(page, 'Save').click();
  await expect(page.getByText('Your name was updated.')).toBeVisible();
  // The used code must be cleared from the field after saving.
  assert.equal(await field(page, 'Google Authenticator code').inputValue(), '');

  await shown(page, 'Change picture').click();
  await expect(page.getByRole('dialog', { name: 'Profile picture' })).toBeVisible();
  await settled(page);
  await checkAccessibility(page, 'the picture source sheet');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles(picture);
  await expect(page.getByText('Your picture was updated.')).toBeVisible();
  await expect(shown(page, 'Remove picture')).toBeVisible();
  const avatar = page.getByRole('img', { name: 'Alex Stone' }).filter({ visible: true }).locator('img').first();
  await expect(avatar).toBeVisible();
  // `decode` resolves once the picture can be drawn, so the natural sizes read next are those of
  // the loaded image and not 0.
  const size = await avatar.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  assert.deepEqual(size, [800, 800], 'the picture was scaled to fit 800 by 800 before it was sent');

  await back(page);
  await expect(page.getByTestId('mine-header').filter({ visible: true }).getByText('Alex Stone')).toBeVisible();

  await shown(page, 'Alerts (3)').click();
  await expect(page.getByText('Deposit approved')).toBeVisible();
  await checkAccessibility(page, 'the notifications');
  const list = page.getByTestId('notifications').filter({ visible: true });
  const welcome = page.getByText('Welcome to Orvane', { exact: true }).filter({ visible: true });
  // The list loads more as it is scrolled, so the wheel turns until the welcome notice appears.
  // Forty rounds bound the loop; if the notice never comes, the expectation after it fails.
  for (let i = 0; i < 40 && (await welcome.count()) === 0; i++) {
    await list.hover();
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  await expect(welcome).toBeVisible();
  // One more scroll at the end of the list gives a needless request the time to show itself. The
  // exact comparison then rules out a fourth page as well as one asked for twice.
  await page.mouse.wheel(0, 1500);
  await page.waitForTimeout(500);
  assert.deepEqual(pages, ['1', '2', '3']);
  await back(page);
  // The exact name without a number shows that the count of unread alerts is gone after the visit.
  await expect(shown(page, 'Alerts')).toBeVisible();

  await shown(page, 'FAQ').click();
  await page.getByText('What do I need to withdraw?').click();
  await expect(page.getByText(/^Google Authenticator turned on, a verified identity/)).toBeVisible();
  await expect(shown(page, 'Ask on Telegram')).toBeVisible();
  await checkAccessibility(page, 'the FAQ');
  await back(page);

  await shown(page, 'Settings').click();
  await expect(page.getByTestId('authenticator-row').filter({ visible: true }).getByText('On')).toBeVisible();
  await checkAccessibility(page, 'the settings');
  await labelShowsWhole(page, 'New password (min 8 characters)');
  // Taken before the change, because the app then stores another token in its place and the old
  // one is needed to show that it was refused.
  const oldToken = await page.evaluate(() => localStorage.getItem('auth_token'));
  await field(page, 'Current password').fill(platform.demo.password);
  await field(page, 'New password (min 8 characters)').fill('a journey password');
  await field(page, 'Confirm new password').fill('a journey password');
  await field(page, 'Google Authenticator code').fill(await code());
  await shown(page, 'Update password').click();
  await expect(page.getByText('Your password was changed. Other devices were signed out.')).toBeVisible();
  const newToken = await page.evaluate(() => localStorage.getItem('auth_token'));
  assert.ok(newToken && newToken !== oldToken, 'the stored token is the new one');
  // Asks the server itself, outside the page, so the status tells whether the token is valid and
  // not what the app remembers.
  const me = (token: string | null) => fetch(`${platform.apiBase}?r=me`, { headers: { Authorization: `Bearer ${token}` } });
  assert.equal((await me(oldToken)).status, 401);
  assert.equal((await me(newToken)).status, 200);

  await page.getByTestId('sign-out').filter({ visible: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(dialog).toBeVisible();
  await settled(page);
  await checkAccessibility(page, 'the sign-out dialog');
  await dialog.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Sign in to your Orvane account')).toBeVisible();
  assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
  // The same token got a 200 before signing out, so the 401 shows that the session ended on the
  // server and not just in the browser's storage.
  assert.equal((await me(newToken)).status, 401, 'the server was told');

  await signIn(page, platform.demo.email, 'a journey password');
  // The name set at the start of the journey is still there in a new session, after the stored
  // token was removed.
  await expect(page.getByTestId('dashboard-hero').getByText('Alex Stone')).toBeVisible();
  await context.close();
});
