// Who is signed in, as the tabs of one browser tell each other. A tab that signs in or out writes
// it to the shared storage (every other tab hears of it at once through the storage event) and
// posts it on a broadcast channel; a tab that heard of a change re-checks its own session before
// it shows or sends anything more of the person it thought was signed in.
import { readFresh, setItem, subscribe } from '../platform/kv';
import { randomText } from './queueStorage';

const SESSION_EPOCH_KEY = 'auth-session-epoch';
const CHANNEL_NAME = 'orvella-session';

type Epoch = { userId: string | null; stamp: string };

let seen: string | undefined;

type Channel = {
  postMessage: (message: unknown) => void;
  addEventListener: (type: 'message', listener: () => void) => void;
  removeEventListener: (type: 'message', listener: () => void) => void;
};
const ChannelType = (globalThis as { BroadcastChannel?: new (name: string) => Channel }).BroadcastChannel;
const channel: Channel | undefined = ChannelType ? new ChannelType(CHANNEL_NAME) : undefined;
// Node's channel would keep a process alive (tests, the bundler); a browser's has no such method.
(channel as { unref?: () => void } | undefined)?.unref?.();

/** This tab signed in (or out): the others hear of it. Nothing is written when it changes nothing. */
export function announceSession(userId: string | undefined): void {
  const stored = readFresh<Epoch>(SESSION_EPOCH_KEY);
  if (stored !== undefined && stored.userId === (userId ?? null)) {
    seen = stored.stamp;
    return;
  }
  const stamp = `${Date.now().toString(36)}-${randomText()}`;
  seen = stamp;
  setItem(SESSION_EPOCH_KEY, { userId: userId ?? null, stamp } satisfies Epoch);
  channel?.postMessage({ stamp });
}

/** Whether another tab signed in or out since this one last checked its session. */
export function sessionChangedElsewhere(): boolean {
  const stored = readFresh<Epoch>(SESSION_EPOCH_KEY);
  return stored !== undefined && stored.stamp !== seen;
}

/** This tab's session was just checked: what the others said so far is known. */
export function markSessionSeen(): void {
  seen = readFresh<Epoch>(SESSION_EPOCH_KEY)?.stamp;
}

/** Told when another tab signs in or out. */
export function onSessionChangedElsewhere(listener: () => void): () => void {
  const heard = () => {
    if (sessionChangedElsewhere()) listener();
  };
  const unsubscribe = subscribe(SESSION_EPOCH_KEY, heard);
  channel?.addEventListener('message', heard);
  return () => {
    unsubscribe();
    channel?.removeEventListener('message', heard);
  };
}
