// Names, in one line at the very end of the run, every test that failed and then passed on its retry
// (e2e/support/setup.ts retries browser tests once). Such a pass hides a flaw of the app or of the test;
// printed last, it is not lost among the retry logs above it.
class RetryReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
  }

  onRunComplete(_contexts, results) {
    const retried = [];
    for (const file of results.testResults) {
      const path = file.testFilePath.startsWith(`${this.rootDir}/`)
        ? file.testFilePath.slice(this.rootDir.length + 1)
        : file.testFilePath;
      for (const test of file.testResults) {
        const retries = test.retryReasons?.length ?? Math.max(0, (test.invocations ?? 1) - 1);
        if (test.status === 'passed' && retries > 0) retried.push(`${path} › ${test.fullName}`);
      }
    }
    if (retried.length === 0) return;
    const line = `Passed only on a retry (${retried.length}): ${retried.join('; ')}`;
    // Jest prints its own summary after every reporter: the line goes out as the process ends, below it.
    process.once('exit', () => process.stdout.write(`\n${line}\n`));
  }
}

module.exports = RetryReporter;
