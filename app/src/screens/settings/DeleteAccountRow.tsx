/*
 * Shows a settings row that unfolds into a form asking for the password and an explicit
 * confirmation, then deletes the account. The order after the button is pressed matters: the
 * server deletes first, then the person's queued writes are dropped, then the outcome is shown,
 * and last the session is asked for again. A failed deletion stops at the first step and leaves
 * the form open with its message. While the work runs, one busy flag locks the field, the switch
 * and both buttons.
 */
import Trash from 'lucide-react-native/icons/trash-2';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { accountService } from '../../data/account/service';
import { errorMessage } from '../../lib/errorMessage';
import { useOneAtATime } from '../../lib/useOneAtATime';
import { useWriteFeedback } from '../../lib/useWriteFeedback';
import { useAuth } from '../../net/auth';
import { useColors } from '../../theme';
import { Muted, Text } from '../../theme/textStyles';
import { Button } from '../../ui/Button';
import { SettingsRow } from '../../ui/SettingsRow';
import { Switch } from '../../ui/Switch';
import { TextField } from '../../ui/TextField';

const TITLE = 'Delete account';
/**
 * Both the visible sentence and the switch's accessibility label.
 */
const UNDERSTOOD = 'I understand that this cannot be undone';

/**
 * Deletes the account after the password and an explicit confirmation. Then the session ends,
 * which clears the person's cached lists, and their writes waiting in the offline queue go too.
 */
export function DeleteAccountRow() {
  const colors = useColors();
  const showOutcome = useWriteFeedback();
  const { user, refreshSession } = useAuth();
  const { run, busy } = useOneAtATime();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [understood, setUnderstood] = useState(false);
  const [error, setError] = useState<string | undefined>();

  // Resets everything along with closing, so that a reopened form holds no old password, consent
  // or error.
  const close = () => {
    setOpen(false);
    setPassword('');
    setUnderstood(false);
    setError(undefined);
  };

  const confirm = () =>
    run(async () => {
      // The id of the person the form was confirmed for; it picks out whose queued writes are
      // dropped below.
      const userId = user?.id;
      try {
        await accountService.deleteAccount(password);
      } catch (failure) {
        // The form keeps the password and the confirmation, so the person can correct and try
        // again. Returning here keeps the queued writes and the session as they were.
        setError(errorMessage(failure, 'Your account could not be deleted. Please try again.'));
        return;
      }
      // Done only once the server has deleted the account, since after a refusal those writes
      // still have to be sent. Without a known id there is nobody to match them to, and the step
      // is skipped.
      if (userId !== undefined) accountService.forgetQueuedWrites(userId);
      // Failures have already been shown under the password field, so the outcome passed here is
      // the saved one.
      showOutcome(
        { status: 'saved', value: undefined },
        {
          done: { label: 'Account deleted', description: 'Everything you stored is gone.' },
          refused: { label: TITLE },
        },
      );
      // The server has ended the session; asking again makes the app forget the person.
      await refreshSession();
      return true;
    });

  return (
    <>
      <SettingsRow
        title={TITLE}
        description="Remove your account and everything you stored."
        icon={<Trash size={22} color={colors.danger} />}
        onPress={open ? undefined : () => setOpen(true)}
      />
      {open && (
        <View style={[styles.panel, { borderColor: colors.danger }]}>
          <Text style={styles.warning}>
            Your profile, goals, measurements, workouts, templates, meals and sleep records will be deleted for good.
          </Text>
          <TextField
            label="Password"
            accessibilityLabel="Password"
            placeholder="Enter your password"
            secureTextEntry
            autoComplete="current-password"
            textContentType="password"
            value={password}
            onChangeText={(text) => {
              // Typing takes away the message about the previous attempt, as it no longer applies
              // to the new password.
              setPassword(text);
              setError(undefined);
            }}
            isInvalid={error !== undefined}
            errorMessage={error}
            isDisabled={busy}
          />
          <View style={styles.confirmRow}>
            <Muted style={styles.confirmText}>{UNDERSTOOD}</Muted>
            <Switch
              value={understood}
              onValueChange={setUnderstood}
              accessibilityLabel={UNDERSTOOD}
              isDisabled={busy}
            />
          </View>
          <View style={styles.buttons}>
            <Button variant="secondary" onPress={close} isDisabled={busy} style={styles.button}>
              Cancel
            </Button>
            <Button
              variant="danger"
              onPress={() => void confirm()}
              isDisabled={password === '' || !understood}
              isLoading={busy}
              style={styles.button}
            >
              Delete my account
            </Button>
          </View>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  panel: { marginHorizontal: 16, marginBottom: 12, padding: 12, gap: 12, borderWidth: 1, borderRadius: 12 },
  warning: { fontSize: 14 },
  confirmRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  confirmText: { flex: 1, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
