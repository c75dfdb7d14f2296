// Generates the native projects as a store build would (`expo prebuild`, offline) into a scratch copy of the
// project, and checks what a store reviewer and a member meet first: the Android permissions, the iOS
// permission texts and export answer, the icons and the splash. Exits non-zero naming each fault.
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

import { run } from './run.ts';

const root = resolve('.');
const LEFT_OUT = new Set(['node_modules', '.git', 'dist', '.e2e', '.expo', '.data', 'android', 'ios', 'coverage']);
const work = mkdtempSync(join(tmpdir(), 'orvane-prebuild-'));
const faults: string[] = [];
const expect = (ok: boolean, fault: string) => {
  if (!ok) faults.push(fault);
};
const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

try {
  cpSync(root, work, { recursive: true, filter: (source) => !LEFT_OUT.has(source.slice(root.length + 1).split('/')[0] ?? '') });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  const ran = await run('npx', ['expo', 'prebuild', '--no-install'], { cwd: work, env: { CI: '1', EXPO_OFFLINE: '1' }, quiet: true });
  if (ran.code !== 0) {
    process.stderr.write(ran.output);
    throw new Error(`expo prebuild failed (exit ${ran.code}).`);
  }
  await checkIcon(JSON.parse(read(join(work, 'app.json'))).expo.icon as string);
  await checkAndroid(join(work, 'android/app/src/main'));
  await checkIos(join(work, 'ios'));
} finally {
  rmSync(work, { recursive: true, force: true });
}

async function checkAndroid(main: string) {
  const manifest = read(join(main, 'AndroidManifest.xml'));
  const entries = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((m) => m[1] ?? '');
  const nameOf = (entry: string) => /android:name="android\.permission\.([A-Z_]+)"/.exec(entry)?.[1] ?? entry;
  const removed = new Set(entries.filter((e) => e.includes('tools:node="remove"')).map(nameOf));
  const granted = entries.filter((e) => !e.includes('tools:node="remove"')).map(nameOf).sort();
  // The network, the camera for profile pictures and address QR codes, and the fingerprint or face for the
  // device lock when the app has one: nothing else.
  const used = ['CAMERA', 'INTERNET'];
  const { dependencies } = JSON.parse(read(join(root, 'package.json'))) as { dependencies: Record<string, string> };
  if (dependencies['expo-local-authentication']) used.push('USE_BIOMETRIC', 'USE_FINGERPRINT');
  const unused = granted.filter((name) => !used.includes(name));
  expect(unused.length === 0, `Android asks for ${unused.join(', ')}, which the app never uses`);
  expect(granted.includes('CAMERA') && granted.includes('INTERNET'), `Android does not ask for the camera and the network: ${granted.join(', ')}`);
  for (const name of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    expect(removed.has(name), `Android does not block ${name}, which libraries would add`);
  }
  const launcher = read(join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml'));
  for (const layer of ['background', 'foreground', 'monochrome']) expect(launcher.includes(`<${layer}`), `the adaptive icon has no ${layer} layer`);
  const splashGround = (folder: string) =>
    /name="splashscreen_background">([^<]+)</.exec(read(join(main, `res/${folder}/colors.xml`)))?.[1]?.toUpperCase();
  expect(splashGround('values') === '#F5F6FA', `the light splash ground is ${splashGround('values')}`);
  expect(splashGround('values-night') === '#0B1120', `the dark splash ground is ${splashGround('values-night')}`);
  // The icon font is built in under its file's name, the name src/widgets/icon-set.ts draws with on Android.
  expect(existsSync(join(main, 'assets/fonts/app-icons.ttf')), 'the icon font is not built into the Android app');
}

async function checkIos(ios: string) {
  const app = readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')));
  if (!app) return expect(false, 'no iOS app folder with an Info.plist');
  const plist = read(join(ios, app, 'Info.plist'));
  const text = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
  const camera = text('NSCameraUsageDescription') ?? '';
  expect(/profile picture/.test(camera) && /QR code/.test(camera), `the camera text names only some of its uses: "${camera}"`);
  expect(Boolean(text('NSPhotoLibraryUsageDescription')), 'no photo library text');
  expect(text('NSMicrophoneUsageDescription') === undefined, 'iOS asks for the microphone, which the app never uses');
  // Secure storage's default text: the token is not kept behind Face ID.
  expect(!/Face ID biometric data/.test(text('NSFaceIDUsageDescription') ?? ''), 'iOS keeps the secure store\'s Face ID text');
  expect(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist), 'the export compliance answer is missing');
  // Built in, iOS knows the icon font by its own name, the one src/widgets/icon-set.ts draws with there.
  expect(/<key>UIAppFonts<\/key>\s*<array>\s*<string>app-icons\.ttf<\/string>/.test(plist), 'the icon font is not built into the iOS app');
  const named = postScriptName(readFileSync(join(root, 'assets/fonts/app-icons.ttf')));
  expect(named === 'MaterialDesignIcons', `the icon font calls itself ${named}, not MaterialDesignIcons`);
}

/** The PostScript name (name 6, Windows Unicode) in a TrueType font's name table. */
function postScriptName(font: Buffer): string | undefined {
  const tables = font.readUInt16BE(4);
  for (let t = 0; t < tables; t++) {
    const entry = 12 + 16 * t;
    if (font.toString('latin1', entry, entry + 4) !== 'name') continue;
    const at = font.readUInt32BE(entry + 8);
    const strings = at + font.readUInt16BE(at + 4);
    for (let r = 0; r < font.readUInt16BE(at + 2); r++) {
      const record = at + 6 + 12 * r;
      if (font.readUInt16BE(record) !== 3 || font.readUInt16BE(record + 6) !== 6) continue;
      const start = strings + font.readUInt16BE(record + 10);
      return font.subarray(start, start + font.readUInt16BE(record + 8)).swap16().toString('utf16le');
    }
  }
  return undefined;
}

// Prebuild scales any icon to the stores' 1024 px and fills its transparency with white: the source must fit.
async function checkIcon(path: string) {
  const meta = await sharp(join(work, path)).metadata();
  const opaque = !meta.hasAlpha;
  expect(meta.width === 1024 && meta.height === 1024 && opaque, `the icon ${path} is ${meta.width}x${meta.height}, ${opaque ? 'opaque' : 'with transparency'}`);
}

if (faults.length > 0) {
  process.stderr.write(`The native projects are not ready for the stores:\n${faults.map((f) => `  - ${f}`).join('\n')}\n`);
  process.exit(1);
}
process.stdout.write('The native projects: permissions, permission texts, icons and splash as the stores expect.\n');
