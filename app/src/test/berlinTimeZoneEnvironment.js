// Runs one test file in Europe/Berlin: the worker's time zone is set for the file and put back after.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest loads environments as CommonJS
const ReactNativeEnv = require(require.resolve('@react-native/jest-preset/jest/react-native-env.js'));

module.exports = class BerlinTimeZoneEnvironment extends ReactNativeEnv {
  async setup() {
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    await super.setup();
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
