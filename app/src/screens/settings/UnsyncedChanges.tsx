import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuth } from '../../net/auth';
import { describeChange } from './describeChange';
import { discardEntry, retryEntry, useQueueEntries, type QueueEntry } from '../../net/offlineQueue';
import { errorMessage } from '../../lib/errorMessage';
import { shareJsonFile } from '../../platform/shareFile';
import { Muted, Text } from '../../theme/textStyles';
import { Button } from '../../ui/Button';
import { useNoticeManager } from '../../ui/NoticeHost';
import { SettingsGroup } from './SettingsGroup';

function exported(entry: QueueEntry) {
  let body: unknown = entry.init.body;
  try {
    body = entry.init.body === undefined ? undefined : JSON.parse(entry.init.body);
  } catch {
    // Not JSON: kept as the text it was.
  }
  return {
    change: describeChange(entry),
    made_at: entry.madeAt,
    method: entry.init.method,
    path: entry.path.replace(/^[a-z]+:\/\/[^/]+/i, ''),
    body,
    not_saved_because: entry.unsynced?.reason,
  };
}

function UnsyncedChange({ entry }: { entry: QueueEntry }) {
  const notices = useNoticeManager();
  const [asking, setAsking] = useState(false);
  const title = describeChange(entry);
  const onExport = () => {
    const name = `orvella-unsynced-${entry.madeAt.slice(0, 10)}.json`;
    shareJsonFile(name, JSON.stringify(exported(entry), null, 2), title).catch((error: unknown) =>
      notices.show({
        variant: 'danger',
        label: 'Export failed',
        description: errorMessage(error, 'Please try again.'),
      }),
    );
  };
  return (
    <View style={styles.change} accessibilityLabel={`Unsynced: ${title}`}>
      <Text style={styles.title}>{title}</Text>
      {entry.unsynced && <Muted>{entry.unsynced.reason}</Muted>}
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

/**
 * Changes made offline that the server keeps refusing: set aside so the ones behind them are
 * sent, and listed here until the person retries, exports or discards each.
 */
export function UnsyncedChanges() {
  const { user } = useAuth();
  const { unsynced } = useQueueEntries(user?.id);
  if (unsynced.length === 0) return null;
  return (
    <SettingsGroup caption="Unsynced changes">
      {unsynced.map((entry) => (
        <UnsyncedChange key={entry.key} entry={entry} />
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
