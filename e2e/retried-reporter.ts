// Names every flow that passed only on its retry, with what failed the first time: a retry may cover
// a busy moment of a shared machine, never a fault, so each one is shown rather than counted away.
import { stripVTControlCharacters } from 'node:util';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class RetriedReporter implements Reporter {
  private readonly retried = new Map<TestCase, string>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.retry === 0 && result.status !== 'passed' && result.status !== 'skipped') {
      const first = result.errors[0]?.message?.split('\n').find((line) => line.trim() !== '') ?? result.status;
      this.retried.set(test, stripVTControlCharacters(first).trim());
    }
  }

  onEnd(_result: FullResult): void {
    const passedOnRetry = [...this.retried].filter(([test]) => test.outcome() === 'flaky');
    if (passedOnRetry.length === 0) return;
    console.log(`\n${passedOnRetry.length} flow(s) passed only on their retry:`);
    for (const [test, first] of passedOnRetry) {
      console.log(`  ${test.titlePath().filter(Boolean).join(' › ')} (${test.location.file.split('/').pop()}:${test.location.line})\n    first try: ${first}`);
    }
  }
}
