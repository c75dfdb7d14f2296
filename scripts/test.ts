// Every check of the project, in order, ending in one line that sums the tests of every suite.
import { mkdirSync, readFileSync } from 'node:fs';

import { run, type Ran } from './run.ts';

type Step = { name: string; command: string; args: string[]; count: (ran: Ran) => { passed: number; failed: number } };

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
for (const step of steps) {
  process.stdout.write(`\n=== ${step.name} ===\n`);
  const ran = await run(step.command, step.args);
  const counted = step.count(ran);
  passed += counted.passed;
  failed += counted.failed;
  summary.push(`${ran.code === 0 ? 'ok  ' : 'FAIL'} ${step.name}: ${counted.passed} passed, ${counted.failed} failed`);
}

process.stdout.write(`\n${summary.join('\n')}\n\n${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
