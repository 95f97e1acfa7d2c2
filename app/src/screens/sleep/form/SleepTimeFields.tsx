import { formatDate, formatTime } from '../../../lib/dateTime';
import { DateTimeField } from '../../../ui/DateTimeField';
import { ClearIcon } from '../ClearIcon';

export type SleepTimeField = 'day' | 'start' | 'end';

type SleepTimeFieldsProps = {
  day: Date | undefined;
  start: Date | undefined;
  end: Date | undefined;
  /** A field chosen, or cleared (`undefined`) with its cross. */
  onChange: (field: SleepTimeField, value: Date | undefined) => void;
  /** What is wrong with a time, said under its field. */
  errors?: { start?: string; end?: string };
  /** The day can be cleared too (the edit sheet), not only the times. */
  clearableDay?: boolean;
  /** The edit sheet turns wheels, and its day goes no later than `latestDay`. */
  display?: 'spinner';
  latestDay?: Date;
};

const showTime = (date: Date) => formatTime(date);

const TIMES = [
  { field: 'start', label: 'Slept from', placeholder: 'Select start time' },
  { field: 'end', label: 'Slept to', placeholder: 'Select end time' },
] as const;

/** What each cross clears, in words. */
const CLEAR_LABELS: Record<SleepTimeField, string> = {
  day: 'Clear day',
  start: 'Clear start time',
  end: 'Clear end time',
};

/** The day of a sleep and the times it began and ended, as both the add form and the edit sheet ask for them. */
export function SleepTimeFields({
  day,
  start,
  end,
  onChange,
  errors = {},
  clearableDay,
  display,
  latestDay,
}: SleepTimeFieldsProps) {
  const clear = (field: SleepTimeField, value: Date | undefined) =>
    value
      ? {
          rightIcon: <ClearIcon />,
          rightIconOnPress: () => onChange(field, undefined),
          rightIconLabel: CLEAR_LABELS[field],
        }
      : {};
  return (
    <>
      <DateTimeField
        label="Day"
        placeholder="Select day"
        mode="date"
        display={display}
        variant="secondary"
        value={day}
        formatValue={formatDate}
        maximumDate={latestDay}
        onValueChange={(chosen) => onChange('day', chosen)}
        {...(clearableDay ? clear('day', day) : {})}
      />
      {/* Times of day carry no upper limit: "now" would refuse an evening time chosen in the morning. */}
      {TIMES.map(({ field, label, placeholder }) => {
        const value = field === 'start' ? start : end;
        return (
          <DateTimeField
            key={field}
            label={label}
            placeholder={placeholder}
            mode="time"
            display={display}
            variant="secondary"
            value={value}
            formatValue={showTime}
            isInvalid={errors[field] !== undefined}
            errorMessage={errors[field]}
            onValueChange={(chosen) => onChange(field, chosen)}
            {...clear(field, value)}
          />
        );
      })}
    </>
  );
}
