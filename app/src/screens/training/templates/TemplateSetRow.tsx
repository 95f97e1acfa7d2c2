import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useColors } from '../../../app/theme';
import type { Id, SetStyle, SetType, TemplateSet } from '../../../data/workout/models';
import { setColumns } from '../active/setColumns';
import { numberText, restChange, restText, templateFieldChange } from '../active/setFields';
import { SetBadge } from '../active/SetBadge';
import { SetInput } from '../active/SetInput';
import { SetPopover } from '../active/SetPopover';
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

type Texts = { repetitions: string; rir: string; rest: string };

function textsOf(set: Pick<TemplateSet, 'repetitions' | 'rir' | 'restTime'>): Texts {
  return {
    repetitions: numberText(set.repetitions, false),
    rir: numberText(set.rir, false),
    rest: restText(set.restTime),
  };
}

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
  const [texts, setTexts] = useState<Texts>(() => textsOf(set));
  const { repetitions, rir, restTime } = set;

  useEffect(() => {
    setTexts(textsOf({ repetitions, rir, restTime }));
  }, [repetitions, rir, restTime]);

  const number = setIndex + 1;
  const report = (changes: WorkoutSetChanges | undefined) => {
    if (changes && set.id !== undefined) onUpdate(set.id, changes);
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
      <View style={setColumns.field}>
        <SetInput
          accessibilityLabel={`Set ${number} reps`}
          value={texts.repetitions}
          placeholder="Reps"
          onChange={(text) => setTexts((current) => ({ ...current, repetitions: text }))}
          onBlur={() => report(templateFieldChange('repetitions', texts.repetitions, set))}
        />
      </View>
      <View style={setColumns.field}>
        <SetInput
          accessibilityLabel={`Set ${number} RIR`}
          value={texts.rir}
          placeholder="RIR"
          onChange={(text) => setTexts((current) => ({ ...current, rir: text }))}
          onBlur={() => report(templateFieldChange('rir', texts.rir, set))}
        />
      </View>
      <View style={setColumns.field}>
        <SetInput
          accessibilityLabel={`Set ${number} rest`}
          value={texts.rest}
          placeholder="0:00"
          onChange={(text) => setTexts((current) => ({ ...current, rest: text }))}
          onBlur={() => report(restChange(texts.rest, set))}
        />
      </View>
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
