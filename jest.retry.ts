// On CI a failed test runs once more, as the browser flows do, with the first failure printed:
// a test that fails twice still fails the run. Locally a failure is shown at once.
if (process.env.CI) jest.retryTimes(1, { logErrorsBeforeRetry: true });
