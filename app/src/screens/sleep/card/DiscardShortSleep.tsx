import { View } from 'react-native';
import { Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { askingDialogStyles } from '../../../ui/ConfirmDialog';
import { Dialog } from '../../../ui/Dialog';

/** Under this, a sleep ended with "Wake Up" was most likely started by mistake. */
const SHORT_SLEEP_MS = 5 * 60_000;

export function isShortSleep(startAt: string, now: Date): boolean {
  const start = Date.parse(startAt);
  return !Number.isNaN(start) && now.getTime() - start < SHORT_SLEEP_MS;
}

export type DiscardShortSleepProps = {
  isOpen: boolean;
  onDiscard: () => void;
  onKeep: () => void;
  /** Closing asks nothing and changes nothing: the sleep goes on. */
  onClose: () => void;
};

/** Asks whether a sleep of a few minutes is worth keeping. */
export function DiscardShortSleep({ isOpen, onDiscard, onKeep, onClose }: DiscardShortSleepProps) {
  return (
    <Dialog isOpen={isOpen} onClose={onClose} title="Discard this sleep?">
      <Text style={styles.message}>It lasted less than five minutes. Discard it, or keep it as a sleep entry?</Text>
      <View style={styles.buttons}>
        <Button variant="secondary" onPress={onKeep} style={styles.button}>
          Keep it
        </Button>
        <Button variant="danger" onPress={onDiscard} style={styles.button}>
          Discard
        </Button>
      </View>
    </Dialog>
  );
}

const styles = askingDialogStyles;
