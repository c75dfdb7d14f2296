// npm run bench: the project's web app beside a blank Expo app of the same SDK, in one Chromium, CPU slowed
// down, runs taken in turn; then the local platform's request rates. Figures only: nothing here fails on a number.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildBlank, exportSize, type JsSize } from '../bench/build.ts';
import { describeRatio, median, oneDecimal, ratioOfRuns, row, times, whole } from '../bench/figures.ts';
import { dashboardRequest, measureRate, signInRequest, startLocalPlatform, type LocalPlatform, type Rate } from '../bench/load.ts';
import { CPU_SLOWDOWN, launch, visit, type Screen, type Visit } from '../bench/pages.ts';
import { serveExport, type Answers } from '../bench/serve.ts';
import { findChromium } from './chromium.ts';
import { buildWeb } from './run.ts';

/**
 * `positive` is a function declaration and therefore hoisted, so it can be called here above its
 * definition. A bad setting stops the script before anything is built.
 */
const RUNS = positive('BENCH_RUNS', process.env.BENCH_RUNS, 5);
/**
 * The first of three ports in a row: by default 8830 serves the project's app, 8831 the blank app
 * and 8832 the local platform. A different base needs the two ports above it free as well.
 */
const BASE_PORT = positive('BENCH_PORT', process.env.BENCH_PORT, 8830);
const IDLE_SECONDS = 10;
const CONCURRENCY = [1, 10, 50];
const SIGN_IN_SECONDS = 2;
const DASHBOARD_SECONDS = 3;

/**
 * Reads a whole number from the environment. Unset or empty text gives the fallback; "0", "2.5"
 * and "abc" throw an error naming the variable; "1e3" passes as 1000, since `Number` does the
 * parsing.
 */
function positive(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0, not "${text}".`);
  return value;
}

function say(line = ''): void {
  process.stdout.write(`${line}\n`);
}

/**
 * Time passed since an earlier `performance.now()` reading: 12345 ms becomes "12.3 s".
 */
function seconds(since: number): string {
  return `${((performance.now() - since) / 1000).toFixed(1)} s`;
}

/**
 * Checked before the temporary directory is made: `process.exit` ends the process without running
 * the `finally` below, so nothing may need tidying up yet.
 */
const chromiumPath = findChromium();
if (!chromiumPath) {
  process.stderr.write('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.\n');
  process.exit(1);
}

const began = performance.now();
const work = await mkdtemp(join(tmpdir(), 'orvane-bench-'));
const appDir = join(work, 'app');
const blankDir = join(work, 'blank');
const appOrigin = `http://127.0.0.1:${BASE_PORT}`;
/**
 * Each server and the browser adds its own closing step as soon as it has started, so a failure
 * halfway closes just what is running.
 */
const cleanups: (() => Promise<void>)[] = [];

try {
  say(`Building the project's web app (API ${appOrigin}/index.php) and the blank app ...`);
  // The API address is built into the app, so `appOrigin` must be the very port on which
  // `serveExport` later offers both the app and its scripted answers.
  await buildWeb(appDir, appOrigin);
  await buildBlank(blankDir);
  say(`  built in ${seconds(began)}`);

  // The database lies in the working directory and goes away with it at the end.
  const platform = await startLocalPlatform(BASE_PORT + 2, join(work, 'platform.sqlite'));
  cleanups.push(() => platform.close());
  // Answers are taken from the running platform before the app is served, because the app's server
  // is given them when it starts. The token in the login answer also serves the dashboard visits
  // and the dashboard load.
  const answers = await scriptedAnswers(platform);
  const token = String((answers['auth/login'] as { token: string }).token);

  const app = await serveExport(appDir, BASE_PORT, answers);
  cleanups.push(() => app.close());
  const blank = await serveExport(blankDir, BASE_PORT + 1, null);
  cleanups.push(() => blank.close());

  // The sign-in screen and the dashboard share one address; the token is what makes the second a
  // signed-in visit. `satisfies` checks the entries yet keeps their exact keys, from which `Kind`
  // is derived.
  const screens = {
    blank: { url: blank.url, selector: '[dir="auto"]', text: 'Open up App.tsx to start working on your app!' },
    signIn: { url: app.url, selector: '[role="button"]', text: 'Sign in' },
    dashboard: { url: app.url, selector: '[data-testid="dashboard-hero"]', token },
  } satisfies Record<string, Screen>;
  type Kind = keyof typeof screens;
  const kinds: Kind[] = ['blank', 'signIn', 'dashboard'];
  // Only these two screens are observed while idle, the pair whose main thread figures the report
  // compares. At 5 runs that is 2 x 5 x 10 s, about 100 s of watching; the sign-in screen is
  // spared it.
  const watched = new Set<Kind>(['blank', 'dashboard']);

  const browser = await launch(chromiumPath);
  cleanups.push(() => browser.close());
  say(`Measuring in Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}x: 1 warm-up round and ${RUNS} runs ...`);
  // The warm-up round: its results are dropped, so first-time costs in the browser and servers
  // stay out of the figures.
  for (const kind of kinds) await visit(browser, screens[kind]);
  const visits: Record<Kind, Visit[]> = { blank: [], signIn: [], dashboard: [] };
  // With three kinds, run 0 goes blank, signIn, dashboard; run 1 signIn, dashboard, blank; run 2
  // dashboard, blank, signIn; run 3 is like run 0 again.
  for (let run = 0; run < RUNS; run++) {
    // Each run starts with the next kind, so that none always comes first.
    const order = kinds.map((_, i) => kinds[(run + i) % kinds.length] as Kind);
    // Stored by run number rather than by order of visit, so the same index in each list belongs
    // to the same round.
    for (const kind of order) visits[kind][run] = await visit(browser, screens[kind], watched.has(kind) ? IDLE_SECONDS : 0);
    say(`  run ${run + 1}/${RUNS} done (${seconds(began)})`);
  }
  // Closed before the load measurements so that Chromium doesn't compete with the platform for the
  // CPU.
  await browser.close();
  // Drops the browser's closing step, which has just been done. This relies on it being the last
  // one added; a step pushed after the launch would be lost in its place.
  cleanups.pop();

  say('Measuring the local platform ...');
  const signIn = signInRequest(platform);
  const dashboard = dashboardRequest(platform, token);
  // Another warm-up whose result is discarded: 10 requests at a time for 2 s.
  await measureRate(dashboard, 10, 2);
  const rates = { signIn: [] as Rate[], dashboard: [] as Rate[] };
  // The levels run one after another, never together, and are pushed in the order of
  // `CONCURRENCY`, which the report's last lines rely on.
  for (const concurrency of CONCURRENCY) rates.signIn.push(await measureRate(signIn, concurrency, SIGN_IN_SECONDS));
  for (const concurrency of CONCURRENCY) rates.dashboard.push(await measureRate(dashboard, concurrency, DASHBOARD_SECONDS));

  // Must come before the `finally` block, because the export sizes are read from the directories
  // that it deletes.
  report({
    visits,
    sizes: { app: await exportSize(appDir), blank: await exportSize(blankDir) },
    rates,
    unscripted: [...app.unscripted],
  });
  say(`\n(${RUNS} runs, ${seconds(began)} in all)`);
} finally {
  // Closes in reverse order of starting. A failing close is ignored, so it neither keeps the
  // others open nor hides the error that led here. The directory is removed only afterwards, when
  // the platform using its database has been closed.
  for (const close of cleanups.reverse()) await close().catch(() => undefined);
  await rm(work, { recursive: true, force: true });
}

/** The answers the project's app needs to start, taken once from the local platform for its demo member. */
async function scriptedAnswers(platform: LocalPlatform): Promise<Answers> {
  // The route travels as one query value, so "auth/login" would be sent as "auth%2Flogin". Any
  // status but 200 throws and ends the bench, so an error body can't become a scripted answer.
  const ask = async (route: string, init: RequestInit = {}) => {
    const response = await fetch(`${platform.apiBase}?r=${encodeURIComponent(route)}`, init);
    if (response.status !== 200) throw new Error(`The local platform answered ${route} with ${response.status}.`);
    return (await response.json()) as Record<string, unknown>;
  };
  // `signInRequest` returns a function that sends the request, hence the second pair of brackets.
  // The load measurement uses the same function.
  const login = await signInRequest(platform)().then(async (response) => {
    if (response.status !== 200) throw new Error(`The demo member could not sign in (${response.status}).`);
    return (await response.json()) as Record<string, unknown>;
  });
  // `me` and `dashboard` are asked for as the signed-in member; `config` is asked for without a
  // token.
  const headers = { Accept: 'application/json', Authorization: `Bearer ${String(login.token)}` };
  return {
    config: await ask('config'),
    'auth/login': login,
    me: await ask('me', { headers }),
    dashboard: await ask('dashboard', { headers }),
  };
}

/**
 * Everything the report prints. Each list in `visits` has one entry per run and each list in
 * `rates` one per concurrency level; `all` covers every JS file of an export, `initial` those that
 * index.html loads.
 */
type Figures = {
  visits: Record<'blank' | 'signIn' | 'dashboard', Visit[]>;
  sizes: { app: { all: JsSize; initial: JsSize }; blank: { all: JsSize; initial: JsSize } };
  rates: { signIn: Rate[]; dashboard: Rate[] };
  unscripted: string[];
};

/**
 * Prints the detailed sections first and then a short summary from the same figures. It only reads
 * what it is given, so it can run once the browser has closed.
 */
function report({ visits, sizes, rates, unscripted }: Figures): void {
  const pick = (kind: keyof Figures['visits'], take: (v: Visit) => number) => visits[kind].map(take);
  const shown = { blank: pick('blank', (v) => v.shownMs), signIn: pick('signIn', (v) => v.shownMs), dashboard: pick('dashboard', (v) => v.shownMs) };
  const bytes = { blank: pick('blank', (v) => v.bytesBefore), signIn: pick('signIn', (v) => v.bytesBefore) };
  const jsBytes = { blank: pick('blank', (v) => v.jsBytesBefore), signIn: pick('signIn', (v) => v.jsBytesBefore) };
  const bytesSoon = { blank: pick('blank', (v) => v.bytesSoonAfter), signIn: pick('signIn', (v) => v.bytesSoonAfter) };
  // A visit without idle figures yields NaN rather than 0, which would read as a perfectly quiet
  // main thread.
  const idle = (kind: 'blank' | 'dashboard', take: (i: NonNullable<Visit['idle']>) => number) =>
    pick(kind, (v) => (v.idle ? take(v.idle) : NaN));
  const busy = { blank: idle('blank', (i) => i.busyMs), dashboard: idle('dashboard', (i) => i.busyMs) };
  const script = { blank: idle('blank', (i) => i.scriptMs), dashboard: idle('dashboard', (i) => i.scriptMs) };
  const commits = { blank: idle('blank', (i) => i.commits), dashboard: idle('dashboard', (i) => i.commits) };

  // The project's runs come first and the blank app's second in each ratio, so a value above 1
  // means that the project takes longer or loads more. Swapping the two would turn the meaning
  // round.
  const signInRatio = ratioOfRuns(shown.signIn, shown.blank);
  const dashboardRatio = ratioOfRuns(shown.dashboard, shown.blank);
  const bytesRatio = ratioOfRuns(bytes.signIn, bytes.blank);
  const jsBytesRatio = ratioOfRuns(jsBytes.signIn, jsBytes.blank);
  const bytesSoonRatio = ratioOfRuns(bytesSoon.signIn, bytesSoon.blank);
  const busyRatio = ratioOfRuns(busy.dashboard, busy.blank);
  const js = (size: JsSize) => `raw ${whole(size.raw).padStart(10)}  gzip ${whole(size.gzip).padStart(9)}  (${size.files} file${size.files === 1 ? '' : 's'})`;
  // Project size over blank size, raw and gzipped separately: 300 bytes against 200 hands 1.5 to
  // `times`.
  const jsRatio = (app: JsSize, blank: JsSize) => `raw ${times(app.raw / blank.raw)}  gzip ${times(app.gzip / blank.gzip)}`;

  say('\n== Time to the first screen: ms from navigation start to the frame that shows it (median [runs]) ==');
  say(row('blank app, its text', shown.blank, whole));
  say(row('project, sign-in button', shown.signIn, whole, describeRatio(signInRatio)));
  say(row('project, signed-in dashboard hero', shown.dashboard, whole, describeRatio(dashboardRatio)));

  say('\n== JS of the web export, bytes ==');
  say(`  blank,   every file               ${js(sizes.blank.all)}`);
  say(`  project, every file               ${js(sizes.app.all)}   ${jsRatio(sizes.app.all, sizes.blank.all)}`);
  say(`  blank,   loaded by index.html     ${js(sizes.blank.initial)}`);
  say(`  project, loaded by index.html     ${js(sizes.app.initial)}   ${jsRatio(sizes.app.initial, sizes.blank.initial)}`);

  say('\n== Downloaded before the first screen: bytes of the responses fully arrived, headers included ==');
  say(row('blank app', bytes.blank, whole, `responses ${median(pick('blank', (v) => v.responsesBefore))}`));
  say(row('project, sign-in screen', bytes.signIn, whole, `responses ${median(pick('signIn', (v) => v.responsesBefore))}   ${describeRatio(bytesRatio)}`));
  say('   of which JS:');
  say(row('blank app', jsBytes.blank, whole));
  say(row('project, sign-in screen', jsBytes.signIn, whole, describeRatio(jsBytesRatio)));
  say('   and by 1 s after it (what the first screen goes on to fetch):');
  say(row('blank app', bytesSoon.blank, whole, `responses ${median(pick('blank', (v) => v.responsesSoonAfter))}`));
  say(row('project, sign-in screen', bytesSoon.signIn, whole, `responses ${median(pick('signIn', (v) => v.responsesSoonAfter))}   ${describeRatio(bytesSoonRatio)}`));

  say(`\n== Main thread, per second over ${IDLE_SECONDS} s from 1 s after the first screen ==`);
  say(row('blank app idle, busy ms', busy.blank, oneDecimal));
  say(row('dashboard, busy ms', busy.dashboard, oneDecimal, describeRatio(busyRatio)));
  say(row('blank app idle, scripting ms', script.blank, oneDecimal));
  say(row('dashboard, scripting ms', script.dashboard, oneDecimal));
  say(row('blank app idle, React commits', commits.blank, oneDecimal));
  say(row('dashboard, React commits', commits.dashboard, oneDecimal));
  // Names the routes the app requested that had no recorded answer, a hint that `scriptedAnswers`
  // needs another entry. The line is left out when there are none.
  if (unscripted.length > 0) say(`  (the app also asked for routes without a scripted answer: ${unscripted.join(', ')})`);

  // One line per kind of request with a cell for each concurrency level. Failures are summed over
  // the levels and shown only above zero: 0, 2 and 1 give "3 not answered 200".
  const rateLine = (label: string, list: Rate[], seconds: number) => {
    const cells = list.map((r) => `c=${r.concurrency} ${oneDecimal(r.perSecond).padStart(7)}`).join('   ');
    const failed = list.reduce((sum, r) => sum + r.failed, 0);
    return `  ${label.padEnd(10)} ${cells}   (${seconds} s each${failed > 0 ? `, ${failed} not answered 200` : ''})`;
  };
  say('\n== Local platform: requests answered per second ==');
  say(rateLine('sign-in', rates.signIn, SIGN_IN_SECONDS));
  say(rateLine('dashboard', rates.dashboard, DASHBOARD_SECONDS));

  // Keeps the order of the measurements, so the first number belongs to c=1, the second to c=10
  // and the third to c=50, matching the labels printed beside them.
  const perSecond = (list: Rate[]) => list.map((r) => oneDecimal(r.perSecond)).join(' / ');
  say('\n== Project / blank app (ratios of the medians) ==');
  say(`sign-in screen shown            ${times(signInRatio.ratio)}   (${whole(median(shown.signIn))} ms / ${whole(median(shown.blank))} ms)`);
  say(`signed-in dashboard shown       ${times(dashboardRatio.ratio)}   (${whole(median(shown.dashboard))} ms / ${whole(median(shown.blank))} ms)`);
  // An export has one size however many runs there are, so these two lines divide plain sizes,
  // while the lines on time, downloads and main thread show medians.
  say(`JS, raw                         ${times(sizes.app.all.raw / sizes.blank.all.raw)}   (${whole(sizes.app.all.raw)} / ${whole(sizes.blank.all.raw)} bytes)`);
  say(`JS, gzipped                     ${times(sizes.app.all.gzip / sizes.blank.all.gzip)}   (${whole(sizes.app.all.gzip)} / ${whole(sizes.blank.all.gzip)} bytes)`);
  say(`downloaded before first screen  ${times(bytesRatio.ratio)}   (${whole(median(bytes.signIn))} / ${whole(median(bytes.blank))} bytes)`);
  say(`JS before first screen          ${times(jsBytesRatio.ratio)}   (${whole(median(jsBytes.signIn))} / ${whole(median(jsBytes.blank))} bytes)`);
  say(`downloaded by 1 s after it      ${times(bytesSoonRatio.ratio)}   (${whole(median(bytesSoon.signIn))} / ${whole(median(bytesSoon.blank))} bytes)`);
  say(`main thread busy per second     ${times(busyRatio.ratio)}   (dashboard ${oneDecimal(median(busy.dashboard))} ms / idle blank ${oneDecimal(median(busy.blank))} ms)`);
  // Given as two rates without a ratio: an idle blank page may commit nothing at all, and dividing
  // by 0 would tell the reader nothing.
  say(`React commits per second        dashboard ${oneDecimal(median(commits.dashboard))}, idle blank ${oneDecimal(median(commits.blank))}`);
  say(`platform sign-in, req/s at c=${CONCURRENCY.join('/')}    ${perSecond(rates.signIn)}`);
  say(`platform dashboard, req/s at c=${CONCURRENCY.join('/')}  ${perSecond(rates.dashboard)}`);
}
