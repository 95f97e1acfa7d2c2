import { forgetEveryStore } from '../data/createDomainStore';
import { clearAll } from '../platform/kv';
import { installFakeFetch, type FakeFetch } from './fakeFetch';

/**
 * Gives each test an empty device (its stores' records too) and a fresh fake backend (console logs of expected
 * failures silenced); returns an accessor for the current fake.
 */
export function setUpFakeBackend(): () => FakeFetch {
  let fake: FakeFetch | undefined;
  beforeEach(() => {
    clearAll();
    // The stores' records live in memory and the record store, which outlast a test.
    forgetEveryStore();
    fake = installFakeFetch();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    fake?.restore();
    jest.restoreAllMocks();
  });
  return () => {
    if (!fake) throw new Error('The fake backend exists only inside a test');
    return fake;
  };
}
