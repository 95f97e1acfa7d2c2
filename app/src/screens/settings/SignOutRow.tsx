import LogOut from 'lucide-react-native/icons/log-out';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { refusal, useWriteFeedback } from '../../lib/useWriteFeedback';
import { useAuth } from '../../net/auth';
import { useQueuedWriteCount } from '../../net/useQueuedWriteCount';
import { useColors } from '../../theme';
import { Muted, Text } from '../../theme/textStyles';
import { Button } from '../../ui/Button';
import { SettingsRow } from '../../ui/SettingsRow';

function unsentText(count: number): string {
  return count === 1 ? '1 change is not saved yet' : `${count} changes are not saved yet`;
}

/**
 * Signs out; a refusal from the server is told and the person stays signed in. With changes of
 * theirs still waiting in the offline queue it asks first: the changes stay on this device and
 * are sent when the same person signs in again.
 */
export function SignOutRow() {
  const colors = useColors();
  const { signOut, user } = useAuth();
  const showOutcome = useWriteFeedback();
  const unsent = useQueuedWriteCount(user?.id);
  const [asking, setAsking] = useState(false);

  const signOutNow = () => {
    setAsking(false);
    // The main routes are torn down while this runs; the notice host outlives them.
    signOut().catch((error: unknown) => {
      showOutcome(refusal(error, 'Please try again.'), { refused: { label: 'Failed to sign out' } });
    });
  };
  const onPress = () => (unsent > 0 ? setAsking(true) : signOutNow());

  return (
    <>
      <SettingsRow title="Sign out" icon={<LogOut size={22} color={colors.foreground} />} onPress={onPress} />
      {asking && unsent > 0 && (
        <View accessibilityRole="alert" style={[styles.ask, { backgroundColor: colors.field }]}>
          <Text style={styles.title}>{unsentText(unsent)}</Text>
          <Muted>They stay on this device and are sent when you sign in again with this account.</Muted>
          <View style={styles.buttons}>
            <Button variant="secondary" onPress={() => setAsking(false)} style={styles.button}>
              Cancel
            </Button>
            <Button variant="danger" onPress={signOutNow} style={styles.button}>
              Sign out anyway
            </Button>
          </View>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  ask: { borderRadius: 12, padding: 12, gap: 8, marginTop: 4 },
  title: { fontSize: 15, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end' },
  button: { flexShrink: 1 },
});
