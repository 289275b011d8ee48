/* global module, require */
// The app's test environment with the render counter in place before React loads. A test file
// asks for it with the docblock `@jest-environment ./src/test/renderCountingEnvironment.js`.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');
const { createRenderCounter } = require('./renderCounter');

module.exports = class RenderCountingEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const { hook, counter } = createRenderCounter();
    this.global.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
    this.global.__renderCounts = counter;
  }
};
