import type { KvEvents } from './types';

// One process holds the storage on a phone: nobody else writes to it.
export const kvEvents: KvEvents = { subscribeOtherWriters: () => () => undefined };
