import Plus from 'lucide-react-native/icons/plus';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Heading, SubHeading } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Sheet } from '../../../ui/Sheet';
import { useSheetOpen } from '../../../ui/useSheetOpen';
import { AddSleepForm, type AddSleepFormProps } from './AddSleepForm';

export type AddSleepProps = Omit<AddSleepFormProps, 'session' | 'closeSheet'> & {
  ongoingSleepSession?: AddSleepFormProps['session'];
  /** Controls the sheet from outside (the quick-action menu); it keeps its own flag when left out. */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  /** Drawn in place of the "Add a sleep entry" button; `null` draws nothing. */
  trigger?: ((openSheet: () => void) => ReactNode) | null;
};

/** The "Add a sleep entry" button and its sheet with the entry form. */
export function AddSleep({
  createSleepSession,
  editSleepSession,
  ongoingSleepSession,
  open,
  onOpenChange,
  trigger,
}: AddSleepProps) {
  const { isOpen, setOpen, openSheet } = useSheetOpen(open, onOpenChange);

  return (
    <>
      {trigger === undefined ? (
        <Button variant="tertiary" onPress={openSheet} leadingIcon={(color) => <Plus size={20} color={color} />}>
          Add a sleep entry
        </Button>
      ) : (
        trigger?.(openSheet)
      )}
      <Sheet isOpen={isOpen} onOpenChange={setOpen} accessibilityLabel="Sleep entry">
        <View style={styles.titles}>
          <Heading accessibilityRole="header">Sleep</Heading>
          <SubHeading>Add a sleep entry</SubHeading>
        </View>
        {/* The sheet builds its content afresh on every opening: the fields start from the sleep in progress or now. */}
        <AddSleepForm
          session={ongoingSleepSession}
          createSleepSession={createSleepSession}
          editSleepSession={editSleepSession}
          closeSheet={() => setOpen(false)}
        />
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  titles: { gap: 4 },
});
