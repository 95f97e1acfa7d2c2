import { DatePicker } from '../../platform/datePicker';
import { useTheme } from '../../theme';

export type ExerciseTimePickerProps = {
  open: boolean;
  value: Date;
  /** A confirmed time, or undefined when the picker was dismissed. */
  onChange: (time: Date | undefined) => void;
};

/** The platform's time-of-day picker, as a clock face where the platform has one. */
export function ExerciseTimePicker({ open, value, onChange }: ExerciseTimePickerProps) {
  const { scheme } = useTheme();
  return (
    <DatePicker
      open={open}
      value={value}
      mode="time"
      display="clock"
      accessibilityLabel="Exercise time"
      themeVariant={scheme}
      onConfirm={(time) => onChange(time)}
      onDismiss={() => onChange(undefined)}
    />
  );
}
