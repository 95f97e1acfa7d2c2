/*
 * Shows the signed-in person's queued writes, each with its state and its Retry, Export and
 * Discard buttons, plus a progress line while history is being brought to the device.
 * `UnsyncedChanges` merges the waiting and refused entries from the queue hook and hands each to
 * `WaitingChange` with one shared `now`, so all countdowns move together. Retry and Discard act on
 * the queue by entry key, and the list itself holds no copy of the entries.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSyncProgress } from '../../data/syncProgress';
import { useFileExport } from '../../lib/useFileExport';
import { useAuth } from '../../net/auth';
import { discardEntry, retryEntry, useQueueEntries, type QueueEntry } from '../../net/offlineQueue';
import { Muted, Text } from '../../theme/textStyles';
import { Button } from '../../ui/Button';
import { describeChange } from './describeChange';
import { SettingsGroup } from './SettingsGroup';

/**
 * Builds the readable form of a change for the exported file. Fields left undefined, such as the
 * body of a bodiless write or the reason of one not refused, vanish when `JSON.stringify` runs.
 */
function exported(entry: QueueEntry) {
  // Starts as the raw text so that a failed parse below leaves it in place.
  let body: unknown = entry.init.body;
  try {
    body = entry.init.body === undefined ? undefined : JSON.parse(entry.init.body);
  } catch {
    // Not JSON: kept as the text it was.
  }
  // A scheme and host at the front of the path are cut off; a path that starts with a slash stays
  // as it is.
  return {
    change: describeChange(entry),
    made_at: entry.madeAt,
    method: entry.init.method,
    path: entry.path.replace(/^[a-z]+:\/\/[^/]+/i, ''),
    body,
    not_saved_because: entry.unsynced?.reason,
  };
}

/** Where a change stands, in words: waiting, retrying in N s (and why), or set aside (and why). */
function changeState(entry: QueueEntry, now: number): { state: string; reason?: string } {
  // Checked first, so a refused entry is reported as set aside even if it still carries retry
  // times or failures from earlier attempts.
  if (entry.unsynced) return { state: 'Set aside: the server refused it', reason: entry.unsynced.reason };
  if (entry.retryAt !== undefined && entry.retryAt > now) {
    // Rounded up, so 15,200 ms left reads as 16 s, and the count never shows 0 because `retryAt`
    // is later than `now` here.
    const seconds = Math.ceil((entry.retryAt - now) / 1000);
    return { state: `Retrying in ${seconds} s`, ...(entry.lastError ? { reason: entry.lastError } : {}) };
  }
  // Reached when there is no retry time or it has passed: earlier failures mean another try is
  // due, none means the entry is still untried.
  if (entry.failures) return { state: 'Retrying now', ...(entry.lastError ? { reason: entry.lastError } : {}) };
  return { state: 'Waiting' };
}

function WaitingChange({ entry, now }: { entry: QueueEntry; now: number }) {
  const { exportFile } = useFileExport();
  // Held per change, so the question can be open on one while the others keep their ordinary
  // buttons.
  const [asking, setAsking] = useState(false);
  const title = describeChange(entry);
  const { state, reason } = changeState(entry, now);
  const onExport = () => {
    // The first ten characters of an ISO timestamp are its date, e.g. `2026-03-02`. For a UTC
    // timestamp that is the UTC day, which near midnight can differ from the local day in the
    // title.
    const name = `orvella-unsynced-${entry.madeAt.slice(0, 10)}.json`;
    const text = JSON.stringify(exported(entry), null, 2);
    void exportFile(async () => ({ name, text, kind: 'json', title, ready: 'The change is exported' }));
  };
  return (
    <View style={styles.change} accessibilityLabel={`Waiting to sync: ${title}`}>
      <Text style={styles.title}>{title}</Text>
      <Muted>{state}</Muted>
      {reason !== undefined && <Muted>{reason}</Muted>}
      {asking ? (
        <View accessibilityRole="alert" style={styles.ask}>
          <Text>Discard this change? It is removed from this device and never saved.</Text>
          <View style={styles.buttons}>
            <Button variant="secondary" onPress={() => setAsking(false)} style={styles.button}>
              Keep
            </Button>
            <Button variant="danger" onPress={() => discardEntry(entry.key)} style={styles.button}>
              Discard change
            </Button>
          </View>
        </View>
      ) : (
        <View style={styles.buttons}>
          <Button variant="secondary" onPress={() => void retryEntry(entry.key)} style={styles.button}>
            Retry
          </Button>
          <Button variant="secondary" onPress={onExport} style={styles.button}>
            Export
          </Button>
          <Button variant="danger" onPress={() => setAsking(true)} style={styles.button}>
            Discard
          </Button>
        </View>
      )}
    </View>
  );
}

/** The clock, ticking each second while some change counts down to its next try. */
function useNow(ticking: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!ticking) return undefined;
    // `now` stood still while nothing was ticking. Without this refresh, a clock 60 s behind would
    // show a 16 s wait as 76 s until the first tick.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Stops the timer on unmount and as soon as `ticking` turns false.
    return () => clearInterval(timer);
  }, [ticking]);
  return now;
}

/**
 * Every change of this person kept on the device, oldest first, each with where it stands:
 * waiting its turn, retrying after a failure, or set aside after a refusal, with Retry, Export
 * and Discard.
 */
export function UnsyncedChanges() {
  const { user } = useAuth();
  const { waiting, unsynced } = useQueueEntries(user?.id);
  // Oldest first relies on the keys sorting as text in the order the entries were made. The spread
  // makes a new array, so the sort leaves the hook's own lists untouched.
  const all = [...waiting, ...unsynced].sort((a, b) => a.key.localeCompare(b.key));
  // Only waiting entries count down; refused ones alone don't start the timer.
  const now = useNow(waiting.some((entry) => entry.retryAt !== undefined));
  const brought = useSyncProgress();
  // The group also appears with no queued change at all, as long as history is still arriving; a
  // count of 0 still shows the line, since only undefined means none.
  if (all.length === 0 && brought === undefined) return null;
  return (
    <SettingsGroup caption="Waiting to sync">
      {brought !== undefined && (
        <View style={styles.change} accessibilityRole="progressbar" accessibilityLabel="Bringing your history">
          <Muted>{`Bringing your history to this device: ${brought.toLocaleString()} records so far`}</Muted>
        </View>
      )}
      {all.map((entry) => (
        <WaitingChange key={entry.key} entry={entry} now={now} />
      ))}
    </SettingsGroup>
  );
}

const styles = StyleSheet.create({
  change: { paddingVertical: 12, paddingHorizontal: 12, gap: 6 },
  title: { fontSize: 15, fontWeight: '600' },
  ask: { gap: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, justifyContent: 'flex-end' },
  // Compact, so the three fit on one line on a narrow phone.
  button: { flexShrink: 1, minHeight: 40, paddingHorizontal: 10 },
});
