import { useSleepStore } from '../../data/sleep/store';
import { AddSleep } from './form/AddSleep';

export type QuickAddSleepProps = { open: boolean; onOpenChange: (open: boolean) => void };

/** The sleep entry sheet opened from outside the sleep tab (the quick-action menu's "Track sleep"). */
export function QuickAddSleep({ open, onOpenChange }: QuickAddSleepProps) {
  const { createSleepSession, editSleepSession, ongoingSleepSession } = useSleepStore();
  return (
    <AddSleep
      open={open}
      onOpenChange={onOpenChange}
      trigger={null}
      createSleepSession={createSleepSession}
      editSleepSession={editSleepSession}
      ongoingSleepSession={ongoingSleepSession}
    />
  );
}
