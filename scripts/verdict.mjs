// How the test runner turns each step into passed and failed counts. Every way a step can go wrong
// counts: a failed test, a test file that could not load, an error outside any test, a step that
// exits non-zero with nothing else to show for it, and a report that was never written.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/** Counts of a Vitest JSON report; a file that failed to load has no tests and counts as one failure. */
export function vitestCounts(report) {
  let failed = report.numFailedTests ?? 0;
  for (const suite of report.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) failed++;
  }
  return { passed: report.numPassedTests ?? 0, failed };
}

/** Counts of a Playwright JSON report; each error outside a test (setup, a spec that does not load) is a failure. */
export function playwrightCounts(report) {
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (report.errors ?? []).length,
  };
}

/** The running verdict of one test run. */
export class Tally {
  passed = 0;
  failed = 0;

  constructor({ cwd = process.cwd(), log = console.log, stdio = 'inherit' } = {}) {
    this.cwd = cwd;
    this.log = log;
    this.stdio = stdio;
  }

  /** Runs a command; true when it exits with 0. */
  run(label, command, env = {}) {
    this.log(`\n=== ${label}: ${command}`);
    const r = spawnSync(command, { cwd: this.cwd, stdio: this.stdio, shell: true, env: { ...process.env, ...env } });
    return r.status === 0;
  }

  /** A step with no tests of its own (types, a build): one pass or one failure. */
  check(label, command, env) {
    if (this.run(label, command, env)) this.passed++;
    else this.fail(label);
  }

  /**
   * A step that writes a JSON report: its counts, plus one failure when the report is missing or
   * unreadable, or when the command failed although the report shows no failure.
   */
  suite(label, command, reportFile, count, env) {
    const ok = this.run(label, command, env);
    let counts = null;
    try {
      if (existsSync(reportFile)) counts = count(JSON.parse(readFileSync(reportFile, 'utf8')));
    } catch (e) {
      this.log(`*** ${label}: the report ${reportFile} could not be read (${e.message})`);
    }
    if (!counts) {
      this.fail(`${label} wrote no report`);
      return;
    }
    this.passed += counts.passed;
    this.failed += counts.failed;
    if (!ok && counts.failed === 0) this.fail(`${label} exited with an error`);
  }

  fail(what) {
    this.failed++;
    this.log(`*** ${what} failed`);
  }

  get summary() {
    return `${this.passed} passed, ${this.failed} failed`;
  }
}
