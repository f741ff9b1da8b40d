// The test environment of the contract test: React Native's (as every app test has), with Node's
// own HTTP client kept aside. React Native's and Expo's set-up replace `fetch`, `FormData`,
// `Blob` and `XMLHttpRequest` with their own for the device code; the contract test sends the
// app's requests to a real backend with Node's.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

class BackendEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeHttp = { fetch, FormData, Blob, AbortSignal };
  }
}

module.exports = BackendEnvironment;
module.exports.TestEnvironment = BackendEnvironment;
