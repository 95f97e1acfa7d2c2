/*
 * Describes a workout set's four inputs as data and leaves the typing, focus and reporting to
 * SetRow. Each entry pairs the text for the stored value with a reader that turns typed text back
 * into a change.
 */
import type { WorkoutSet } from '../../../data/workout/models';
import { setColumns } from './setColumns';
import { numberText, REST_MAX_LENGTH, restChange, restText, workoutFieldChange } from './setFields';
import { SetRow, type SetRowBaseProps } from './SetRow';

export type WorkoutSetRowProps = SetRowBaseProps & { set: WorkoutSet };

/** Weight, reps, RIR and rest of one workout set; text that is no number stores 0. */
export function WorkoutSetRow({ set, ...row }: WorkoutSetRowProps) {
  // Weight and repetitions also pass their stored value, because absent and 0 show the same empty
  // text there; RIR and rest are told apart by their text alone.
  return (
    <SetRow
      {...row}
      set={set}
      fields={[
        {
          field: 'weight',
          name: 'weight',
          stored: numberText(set.weight, true),
          value: set.weight,
          // The name given here picks the property that the change sets, so it must match the
          // entry's field.
          read: (text) => workoutFieldChange('weight', text),
          column: setColumns.weight,
          decimal: true,
        },
        {
          field: 'repetitions',
          name: 'reps',
          stored: numberText(set.repetitions, true),
          value: set.repetitions,
          read: (text) => workoutFieldChange('repetitions', text),
          whole: true,
        },
        {
          field: 'rir',
          name: 'RIR',
          stored: numberText(set.rir, false),
          read: (text) => workoutFieldChange('rir', text),
          whole: true,
        },
        {
          field: 'rest',
          name: 'rest',
          stored: restText(set.restTime),
          read: restChange,
          maxLength: REST_MAX_LENGTH,
          placeholder: '0:00',
        },
      ]}
    />
  );
}
