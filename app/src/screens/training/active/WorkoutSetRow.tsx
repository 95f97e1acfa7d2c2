/*
 * Lets a person edit one workout set in place. The texts being typed live in useSetTexts, apart
 * from the stored set; leaving a field turns its text into changes, which go up through onUpdate,
 * and the stored value comes back down as a prop. The settings popover reports through the same
 * onUpdate but on its own, without passing through the text fields.
 */
import { Pressable, View } from 'react-native';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useColors } from '../../../app/theme';
import type { Id, SetStyle, SetType, WorkoutSet } from '../../../data/workout/models';
import { setColumns } from './setColumns';
import { numberText, restChange, restText, workoutFieldChange, type NumberField } from './setFields';
import { SetBadge } from './SetBadge';
import { SetInput } from './SetInput';
import { SetPopover } from './SetPopover';
import { useSetTexts } from './useSetTexts';
import type { WorkoutSetChanges } from './workoutEdits';

export type WorkoutSetRowProps = {
  set: WorkoutSet;
  /** 0-based position within its group. */
  setIndex: number;
  setStyles: readonly SetStyle[];
  setTypes: readonly SetType[];
  accentColor: string;
  onUpdate: (setId: Id, changes: WorkoutSetChanges) => void;
  onDelete: (setId: Id) => void;
};

/**
 * Rest is kept apart from the number fields because it has its own reader and writer, restChange
 * and restText.
 */
type Field = NumberField | 'rest';

/** Weight, reps, RIR and rest of one workout set; a field is read when it loses the focus. */
export function WorkoutSetRow({
  set,
  setIndex,
  setStyles,
  setTypes,
  accentColor,
  onUpdate,
  onDelete,
}: WorkoutSetRowProps) {
  const colors = useColors();
  const { bind } = useSetTexts<Field>({
    weight: numberText(set.weight, true),
    repetitions: numberText(set.repetitions, true),
    rir: numberText(set.rir, false),
    rest: restText(set.restTime),
  });

  // The first set has index 0 and is shown and announced as "Set 1".
  const number = setIndex + 1;
  const report = (changes: WorkoutSetChanges | undefined) => {
    // Undefined changes mean there is nothing to store, and a set without an id cannot be
    // addressed, so both end here.
    if (changes && set.id !== undefined) onUpdate(set.id, changes);
  };
  // Here read gets the text only on blur, so half-typed input such as "1:" is not interpreted
  // while typing.
  const input = (
    field: Field,
    name: string,
    read: (text: string) => WorkoutSetChanges | undefined,
    placeholder?: string,
  ) => {
    const { value, onChange, onFocus, releaseFocus } = bind(field);
    return (
      <SetInput
        accessibilityLabel={`Set ${number} ${name}`}
        value={value}
        placeholder={placeholder}
        onChange={onChange}
        onFocus={onFocus}
        onBlur={() => {
          // The focus mark must go, or useSetTexts would keep skipping this field when its stored
          // value changes.
          releaseFocus();
          report(read(value));
        }}
      />
    );
  };
  // workoutFieldChange also receives the current set, so it can judge the text against what is
  // stored.
  const numberInput = (field: NumberField, name: string) => (
    <View style={field === 'weight' ? setColumns.weight : setColumns.field}>
      {input(field, name, (text) => workoutFieldChange(field, text, set))}
    </View>
  );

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
      {numberInput('weight', 'weight')}
      {numberInput('repetitions', 'reps')}
      {numberInput('rir', 'RIR')}
      <View style={setColumns.field}>{input('rest', 'rest', (text) => restChange(text, set), '0:00')}</View>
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
