/*
 * Checks the logger's two outlets: the console, which obeys the level, and the recorder, which
 * hears every entry.
 */
import { log, recordLog, setLogLevel } from './log';

// The level is module state, so it is put back to the tests' silent default after each test.
afterEach(() => setLogLevel('silent'));

it('is silent in tests unless a level is asked for, and then writes from that level up', () => {
  const line = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const failure = new Error('db down');
  log.error('Failed to fetch user data', failure);
  expect(line).not.toHaveBeenCalled();

  setLogLevel('warn');
  log.info('[offline-queue] Failed to replay /x:', failure);
  log.warn('Sign in failed:', failure);
  log.error('Failed to fetch user data', failure);
  // The info line ranks below 'warn' and is dropped; warnings go to console.warn, errors to
  // console.log.
  expect(warn.mock.calls).toEqual([['Sign in failed:', failure]]);
  expect(line.mock.calls).toEqual([['Failed to fetch user data', failure]]);
  line.mockRestore();
  warn.mockRestore();
});

it('lets a test read every entry whatever the level', () => {
  const logged = recordLog();
  log.debug('one');
  log.error('two', 2);
  logged.stop();
  log.error('three');
  expect(logged.entries).toEqual([
    { level: 'debug', message: 'one', details: [] },
    { level: 'error', message: 'two', details: [2] },
  ]);
});
