// The browser tests' Node environment; it also tells the running test file whether the current test has
// failed, so that the pages it opened can be described before they are closed.
const { TestEnvironment } = require('jest-environment-node');

class BrowserTestEnvironment extends TestEnvironment {
  handleTestEvent(event) {
    if (event.name === 'test_start' || event.name === 'test_retry') this.global.__currentTestFailed = false;
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure')
      this.global.__currentTestFailed = true;
  }
}

module.exports = BrowserTestEnvironment;
