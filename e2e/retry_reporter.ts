import { relative } from 'node:path';
import type { Reporter, TestCase } from 'vitest/node';

/**
 * A journey that passed only on its second try still says why the first one failed, in a line or
 * two: a flaky wait shows up in a green run instead of hiding behind the retry.
 */
export default class RetryReporter implements Reporter {
  onTestCaseResult(test: TestCase): void {
    const result = test.result();
    const retries = test.diagnostic()?.retryCount ?? 0;
    if (result.state !== 'passed' || retries === 0) return;
    const first = (result.errors ?? [])[0];
    const why = first?.message?.split('\n').slice(0, 2).join(' ').trim() || 'its error was not kept';
    const file = relative(process.cwd(), test.module.moduleId);
    process.stdout.write(`\n  passed on try ${retries + 1}: ${file} > ${test.fullName}\n    first try: ${why}\n`);
  }
}
