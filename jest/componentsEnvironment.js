// The React Native test environment, plus Node's own fetch for tests that talk to a real local server.
const ReactNativeEnvironment = require(require('jest-expo/ios/jest-preset.js').testEnvironment);

class ComponentsEnvironment extends (ReactNativeEnvironment.default ?? ReactNativeEnvironment) {
  constructor(config, context) {
    super(config, context);
    this.global.__node = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
}

module.exports = ComponentsEnvironment;
