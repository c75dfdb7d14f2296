// Every check of the project, in order, ending in one line that sums the tests of every suite.
import { mkdirSync, readFileSync } from 'node:fs';

import { run, type Ran } from './run.ts';

type Step = {
  name: string;
  command: string;
  args: string[];
  count: (ran: Ran) => { passed: number; failed: number };
  /** Started with the first step and reported in its place; its output is shown when it is reported. */
  background?: boolean;
};

const node = process.execPath;
const quietNode = ['--disable-warning=ExperimentalWarning'];

mkdirSync('.e2e', { recursive: true });

function nodeTestCounts(ran: Ran) {
  const pick = (label: string) => {
    const matches = [...ran.output.matchAll(new RegExp(`^\\S* ?${label} (\\d+)$`, 'gm'))];
    return matches.reduce((sum, m) => sum + Number(m[1]), 0);
  };
  return { passed: pick('pass'), failed: pick('fail') };
}

function asOneCheck(ran: Ran) {
  return ran.code === 0 ? { passed: 0, failed: 0 } : { passed: 0, failed: 1 };
}

// The phone bundles run beside the checks that use no bundler, and are done before the web build, which
// clears the bundler's cache.
const phoneBundle = (platform: string): Step => ({
  name: `${platform} bundle`,
  command: node,
  args: [...quietNode, 'scripts/phone-bundle.ts', platform],
  count: asOneCheck,
  background: true,
});

const steps: Step[] = [
  { name: 'typecheck', command: 'npx', args: ['tsc', '--noEmit', '-p', '.'], count: asOneCheck },
  { name: 'typecheck (platform, scripts, journeys)', command: 'npx', args: ['tsc', '-p', 'tsconfig.node.json'], count: asOneCheck },
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings=0'], count: asOneCheck },
  {
    name: 'unit and component tests',
    command: 'npx',
    args: ['jest', '--ci', '--json', '--outputFile=.e2e/jest.json'],
    count: withExit(() => {
      try {
        const report = JSON.parse(readFileSync('.e2e/jest.json', 'utf8')) as { numPassedTests: number; numFailedTests: number };
        return { passed: report.numPassedTests, failed: report.numFailedTests };
      } catch {
        return { passed: 0, failed: 0 };
      }
    }),
  },
  { name: 'local platform tests', command: node, args: [...quietNode, '--test', 'server/**/*.test.ts'], count: withExit(nodeTestCounts) },
  { name: 'build step tests', command: node, args: [...quietNode, '--test', 'scripts/**/*.test.ts'], count: withExit(nodeTestCounts) },
  phoneBundle('android'),
  phoneBundle('ios'),
  {
    name: 'native projects for the stores',
    command: node,
    args: [...quietNode, 'scripts/prebuild-check.ts'],
    count: asOneCheck,
    background: true,
  },
  { name: 'browser journeys', command: node, args: [...quietNode, 'scripts/e2e.ts'], count: withExit(nodeTestCounts) },
];

/** A suite that exits non-zero without a failed test (a crash, a build error) counts as one failure. */
function withExit(count: (ran: Ran) => { passed: number; failed: number }) {
  return (ran: Ran) => {
    const counted = count(ran);
    return ran.code !== 0 && counted.failed === 0 ? { ...counted, failed: 1 } : counted;
  };
}

let passed = 0;
let failed = 0;
const summary: string[] = [];
const started = new Map(steps.filter((step) => step.background).map((step) => [step, run(step.command, step.args, { quiet: true })]));
for (const step of steps) {
  process.stdout.write(`\n=== ${step.name} ===\n`);
  const background = started.get(step);
  const ran = background ? await background : await run(step.command, step.args);
  if (background) process.stdout.write(ran.output);
  const counted = step.count(ran);
  passed += counted.passed;
  failed += counted.failed;
  summary.push(`${ran.code === 0 ? 'ok  ' : 'FAIL'} ${step.name}: ${counted.passed} passed, ${counted.failed} failed`);
}

process.stdout.write(`\n${summary.join('\n')}\n\n${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
