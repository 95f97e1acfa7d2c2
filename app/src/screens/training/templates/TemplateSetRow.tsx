/*
 * Describes to the shared `SetRow` which fields a planned set has: for each, the stored text to
 * show and how typed text becomes a change. Updating and deleting pass through untouched in the
 * remaining props.
 */
import type { TemplateSet } from '../../../data/workout/models';
import { numberText, templateFieldChange } from '../editor/setFields';
import { restField, SetRow, type SetRowBaseProps } from '../editor/SetRow';

export type TemplateSetRowProps = SetRowBaseProps & { set: TemplateSet };

/** Reps, RIR and rest of one planned set; text that is no number leaves the field empty. */
export function TemplateSetRow({ set, ...row }: TemplateSetRowProps) {
  return (
    <SetRow
      {...row}
      set={set}
      fields={[
        {
          field: 'repetitions',
          name: 'reps',
          stored: numberText(set.repetitions, false),
          // Returns the change to apply rather than a bare number, so the row needs no knowledge
          // of template fields.
          read: (text) => templateFieldChange('repetitions', text),
          whole: true,
          placeholder: 'Reps',
        },
        {
          field: 'rir',
          name: 'RIR',
          stored: numberText(set.rir, false),
          read: (text) => templateFieldChange('rir', text),
          whole: true,
          placeholder: 'RIR',
        },
        restField(set.restTime),
      ]}
    />
  );
}
