// npm test: lockfile, lint, type check, unit and screen tests, bundle size, browser tests; one closing line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

interface Step {
  name: string;
  cmd: string[];
  /** Vitest JSON report that carries the step's test counts. */
  report?: string;
}

// With `recursive` an existing directory is no error; both Vitest runs write their JSON reports
// into it.
mkdirSync('.tmp', { recursive: true });
const steps: Step[] = [
  { name: 'lockfile', cmd: ['npx', 'tsx', 'scripts/check-lockfile.ts'] },
  { name: 'lint', cmd: ['npx', 'biome', 'check', '--error-on-warnings', '.'] },
  { name: 'type check', cmd: ['npm', 'run', '--silent', 'typecheck'] },
  {
    name: 'unit and screen tests',
    cmd: ['npx', 'vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/unit.json'],
    report: '.tmp/unit.json',
  },
  { name: 'bundle size', cmd: ['npm', 'run', '--silent', 'test:size'] },
  {
    name: 'browser tests',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--config',
      'e2e/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=.tmp/e2e.json',
    ],
    report: '.tmp/e2e.json',
  },
];

let passed = 0;
let failed = 0;
const failedSteps: string[] = [];
// A failed step does not stop the loop, so one run shows every broken step.
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  // A report left by an earlier run would be counted as this run's if the runner died before
  // writing its own.
  if (step.report && existsSync(step.report)) rmSync(step.report);
  const result = spawnSync(step.cmd[0]!, step.cmd.slice(1), { stdio: 'inherit' });
  // The status is null when the command could not start or was killed by a signal, which counts as
  // a failure too.
  const ok = result.status === 0;
  if (step.report && existsSync(step.report)) {
    const report = JSON.parse(readFileSync(step.report, 'utf8')) as { numPassedTests: number; numFailedTests: number };
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // With 40 passed, 0 failed and exit status 1, the closing line says 1 failed instead of 0.
    if (!ok && report.numFailedTests === 0) failed += 1; // the runner itself failed
  } else if (ok) {
    // Without a report the whole step counts as a single pass or failure.
    passed += 1;
  } else {
    failed += 1;
  }
  if (!ok) failedSteps.push(step.name);
}
if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
