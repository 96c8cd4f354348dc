'use strict';

// The React Native test setup leaves no working fetch. Tests that talk to real local servers
// take Node's own, with the AbortController and streams of the same realm so signals match.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class MindlarkEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
    this.global.AbortController = AbortController;
    this.global.AbortSignal = AbortSignal;
    this.global.TextDecoder = TextDecoder;
    this.global.TextEncoder = TextEncoder;
  }
};
