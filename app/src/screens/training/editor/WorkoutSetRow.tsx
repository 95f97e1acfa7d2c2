import { Pressable, StyleSheet, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import type { Id, WorkoutSet } from '../../../data/workout/models';
import { useColors } from '../../../theme';
import { Muted, Text } from '../../../theme/textStyles';
import { setColumns } from './setColumns';
import { numberText, REST_MAX_LENGTH, restChange, restText, workoutFieldChange } from './setFields';
import { SetRow, type SetRowBaseProps } from './SetRow';
import type { Suggestion } from '../workout/suggestions';

export type WorkoutSetRowProps = SetRowBaseProps & {
  set: WorkoutSet;
  /** The same position's figures last time ("62.5 × 8"), if there was one. */
  lastTime?: string;
  /** Figures shown muted in the empty fields; ticking or typing makes them the set's. */
  suggestion?: Suggestion;
  /** With it the row has a done tick. */
  onToggleDone?: (setId: Id) => void;
  done?: boolean;
  /** The set beats a record of its exercise. */
  isRecord?: boolean;
};

/** Weight, reps, RIR and rest of one workout set; weight or reps text that is no number stores 0. */
export function WorkoutSetRow({
  set,
  lastTime,
  suggestion,
  onToggleDone,
  done = false,
  isRecord = false,
  ...row
}: WorkoutSetRowProps) {
  const colors = useColors();
  const number = row.setIndex + 1;
  const hasCaption = lastTime !== undefined || isRecord;
  return (
    <SetRow
      {...row}
      set={set}
      tint={onToggleDone ? (done ? `${colors.success}24` : 'transparent') : undefined}
      action={
        onToggleDone && (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={`Set ${number} done`}
            accessibilityState={{ checked: done }}
            // The web renderer reads aria-* props only, phones read both.
            aria-checked={done}
            hitSlop={6}
            onPress={() => set.id !== undefined && onToggleDone(set.id)}
            style={setColumns.tick}
          >
            <View
              style={[
                styles.tick,
                done ? { backgroundColor: colors.success, borderColor: colors.success } : { borderColor: colors.muted },
              ]}
            >
              {done && <Check size={16} color={colors.surface} strokeWidth={3} />}
            </View>
          </Pressable>
        )
      }
      caption={
        hasCaption ? (
          <View style={setColumns.caption}>
            {lastTime !== undefined && <Muted style={styles.caption}>{`Last: ${lastTime}`}</Muted>}
            {isRecord && (
              <View style={[styles.record, { backgroundColor: colors.accent }]}>
                <Text style={[styles.recordText, { color: colors.accentForeground }]}>PR</Text>
              </View>
            )}
          </View>
        ) : undefined
      }
      fields={[
        {
          field: 'weight',
          name: 'weight',
          stored: numberText(set.weight, true),
          value: set.weight,
          read: (text) => workoutFieldChange('weight', text),
          column: setColumns.weight,
          decimal: true,
          placeholder: numberText(suggestion?.weight, true),
        },
        {
          field: 'repetitions',
          name: 'reps',
          stored: numberText(set.repetitions, true),
          value: set.repetitions,
          read: (text) => workoutFieldChange('repetitions', text),
          whole: true,
          placeholder: numberText(suggestion?.repetitions, true),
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

const styles = StyleSheet.create({
  tick: { width: 26, height: 26, borderRadius: 13, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 12 },
  record: { borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  recordText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
});
