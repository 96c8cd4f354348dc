'use strict';

// Runs one test file in the time zone its docblock names, e.g.
//   @jest-environment ./src/store/timezone.jest-env.js
//   @jest-environment-options {"timezone": "Europe/Berlin"}
// A test file only sees a copy of process.env, so setting TZ there changes nothing; the zone
// has to be set here, in the worker itself, and put back afterwards for the next file.
const MindlarkEnv = require('../../test/jest-env.js');

module.exports = class TimezoneEnv extends MindlarkEnv {
  constructor(config, context) {
    super(config, context);
    this.timezone = config.projectConfig.testEnvironmentOptions.timezone;
    if (typeof this.timezone !== 'string') {
      throw new Error('timezone.jest-env.js needs @jest-environment-options {"timezone": "…"}');
    }
  }

  async setup() {
    await super.setup();
    this.savedTimezone = process.env.TZ;
    process.env.TZ = this.timezone;
    this.global.process.env.TZ = this.timezone;
  }

  async teardown() {
    if (this.savedTimezone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTimezone;
    await super.teardown();
  }
};
