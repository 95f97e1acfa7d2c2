import { StyleSheet, View } from 'react-native';
import { Text } from '../theme/textStyles';
import { Button } from './Button';
import { Dialog } from './Dialog';

export type ConfirmDialogProps = {
  isOpen: boolean;
  title: string;
  /** Says what goes, by name. */
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** The confirmed action is running: the confirm button spins and neither button acts again. */
  busy?: boolean;
};

/** Asks before an action that cannot be taken back; cancelling, closing and the back key change nothing. */
export function ConfirmDialog({
  isOpen,
  title,
  message,
  confirmLabel,
  onConfirm,
  onCancel,
  busy = false,
}: ConfirmDialogProps) {
  return (
    <Dialog isOpen={isOpen} onClose={busy ? () => undefined : onCancel} title={title}>
      <Text style={askingDialogStyles.message}>{message}</Text>
      <View style={askingDialogStyles.buttons}>
        <Button variant="secondary" onPress={onCancel} isDisabled={busy} style={askingDialogStyles.button}>
          Cancel
        </Button>
        <Button variant="danger" onPress={onConfirm} isLoading={busy} style={askingDialogStyles.button}>
          {confirmLabel}
        </Button>
      </View>
    </Dialog>
  );
}

/** The message and the row of buttons of a dialog that asks. */
export const askingDialogStyles = StyleSheet.create({
  message: { fontSize: 15, lineHeight: 21 },
  // Side by side while they fit; stacked on the narrowest phones.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { flexGrow: 1, flexBasis: 120 },
});
