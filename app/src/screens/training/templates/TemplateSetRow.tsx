import { Pressable, View } from 'react-native';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useColors } from '../../../app/theme';
import type { Id, SetStyle, SetType, TemplateSet } from '../../../data/workout/models';
import { setColumns } from '../active/setColumns';
import { numberText, restChange, restText, templateFieldChange } from '../active/setFields';
import { SetBadge } from '../active/SetBadge';
import { SetInput } from '../active/SetInput';
import { SetPopover } from '../active/SetPopover';
import { useSetTexts } from '../active/useSetTexts';
import type { WorkoutSetChanges } from '../active/workoutEdits';

export type TemplateSetRowProps = {
  set: TemplateSet;
  /** 0-based position within its group. */
  setIndex: number;
  setStyles: readonly SetStyle[];
  setTypes: readonly SetType[];
  accentColor: string;
  onUpdate: (setId: Id, changes: WorkoutSetChanges) => void;
  onDelete: (setId: Id) => void;
};

type Field = 'repetitions' | 'rir' | 'rest';

/** Reps, RIR and rest of one planned set; text that is no number leaves the field empty. */
export function TemplateSetRow({
  set,
  setIndex,
  setStyles,
  setTypes,
  accentColor,
  onUpdate,
  onDelete,
}: TemplateSetRowProps) {
  const colors = useColors();
  const { bind } = useSetTexts<Field>({
    repetitions: numberText(set.repetitions, false),
    rir: numberText(set.rir, false),
    rest: restText(set.restTime),
  });

  const number = setIndex + 1;
  const report = (changes: WorkoutSetChanges | undefined) => {
    if (changes && set.id !== undefined) onUpdate(set.id, changes);
  };
  const input = (
    field: Field,
    name: string,
    placeholder: string,
    read: (text: string) => WorkoutSetChanges | undefined,
  ) => {
    const { value, onChange, onFocus, releaseFocus } = bind(field);
    return (
      <View style={setColumns.field}>
        <SetInput
          accessibilityLabel={`Set ${number} ${name}`}
          value={value}
          placeholder={placeholder}
          onChange={onChange}
          onFocus={onFocus}
          onBlur={() => {
            releaseFocus();
            report(read(value));
          }}
        />
      </View>
    );
  };

  return (
    <View style={setColumns.row}>
      <View style={setColumns.badge}>
        <SetPopover
          set={set}
          setStyles={setStyles}
          setTypes={setTypes}
          onUpdate={onUpdate}
          triggerLabel={`Set ${number} settings`}
          trigger={<SetBadge number={number} hasNotes={!!set.notes} accentColor={accentColor} />}
        />
      </View>
      {input('repetitions', 'reps', 'Reps', (text) => templateFieldChange('repetitions', text, set))}
      {input('rir', 'RIR', 'RIR', (text) => templateFieldChange('rir', text, set))}
      {input('rest', 'rest', '0:00', (text) => restChange(text, set))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete set ${number}`}
        hitSlop={6}
        onPress={() => set.id !== undefined && onDelete(set.id)}
        style={({ pressed }) => [setColumns.trash, pressed && { opacity: 0.6 }]}
      >
        <Trash2 size={18} color={colors.danger} />
      </Pressable>
    </View>
  );
}
