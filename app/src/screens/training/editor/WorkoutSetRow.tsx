/*
 * Turns a workout set into the input cells, done tick and caption that `SetRow` draws.
 * `figureFields` describes each cell by the text it shows and a `read` function; `SetRow` calls
 * `read` when the cell loses focus and passes the result to `onUpdate`. The exercise's kind
 * decides which figures appear, and the stored effort scale decides whether effort means RIR or
 * RPE. Nothing typed is held here: the set, its done state and the suggestion all come from the
 * parent.
 */
import Check from 'lucide-react-native/icons/check';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Id, WorkoutSet } from '../../../data/workout/models';
import type { DistanceUnit } from '../../../data/workout/models';
import { readDecimalEntry } from '../../../lib/numberEntry';
import { useColors } from '../../../theme';
import { Muted, Text } from '../../../theme/textStyles';
import type { Suggestion } from '../workout/suggestions';
import { useEffortScale } from './effortScale';
import { durationText, kindFields, readDurationText, readRpe, type FigureField } from './exerciseKinds';
import { setColumns } from './setColumns';
import { numberText, workoutFieldChange } from './setFields';
import { restField, SetRow, type SetRowBaseProps, type SetRowField } from './SetRow';

export type WorkoutSetRowProps = SetRowBaseProps & {
  set: WorkoutSet;
  /** The same position's figures last time ("62.5 × 8"), if there was one. */
  lastTime?: string;
  /** Figures shown muted in the empty fields; ticking or typing makes them the set's. */
  suggestion?: Suggestion;
  /** With it the row has a done tick. */
  onToggleDone?: (setId: Id) => void;
  /**
   * Has an effect only together with `onToggleDone`; without that callback neither the tick nor
   * the tint is drawn.
   */
  done?: boolean;
  /** The set beats a record of its exercise. */
  isRecord?: boolean;
  /** The figures the exercise's kind asks for (weight × reps when not given). */
  fields?: readonly FigureField[];
  /** The unit a new distance is entered in. */
  distanceUnit?: DistanceUnit;
  /** At the end of the caption line, e.g. the plate calculator's button. */
  captionAction?: ReactNode;
};

/**
 * The figure 'effort' becomes 'rir' or 'rpe' here, so each scale has its own input text. 'rir',
 * 'rpe' and 'rest' must match the names in `SECOND_LINE_FIELDS`, or a stacked row would leave them
 * on its first line.
 */
type RowField = 'weight' | 'repetitions' | 'rir' | 'rpe' | 'duration' | 'distance' | 'rest';

/** The row's inputs, in the kind's order, the rest last. */
function figureFields(
  set: WorkoutSet,
  suggestion: Suggestion | undefined,
  fields: readonly FigureField[],
  distanceUnit: DistanceUnit,
  effort: 'rir' | 'rpe',
): SetRowField<RowField>[] {
  // A set's own unit wins over the default, so a distance stored in miles is still labelled and
  // saved in miles when the default is 'km'.
  const unit = set.distanceUnit ?? distanceUnit;
  // An entry is built for every figure and the kind's fields are picked from them at the end.
  // `value` accompanies the figures whose text is empty for both 0 and absent, so the two can be
  // told apart; RIR and RPE show 0 as "0" and do without it. Weight takes the wider column only
  // when reps stand beside it.
  const all: Record<FigureField, SetRowField<RowField>> = {
    weight: {
      field: 'weight',
      name: 'weight',
      stored: numberText(set.weight, true),
      value: set.weight,
      read: (text) => workoutFieldChange('weight', text),
      column: fields.includes('repetitions') ? setColumns.weight : undefined,
      decimal: true,
      placeholder: numberText(suggestion?.weight, true),
    },
    repetitions: {
      field: 'repetitions',
      name: 'reps',
      stored: numberText(set.repetitions, true),
      value: set.repetitions,
      read: (text) => workoutFieldChange('repetitions', text),
      whole: true,
      placeholder: numberText(suggestion?.repetitions, true),
    },
    effort:
      effort === 'rpe'
        ? {
            field: 'rpe',
            name: 'RPE',
            stored: numberText(set.rpe, false),
            // Rounds to halves within 1 to 10: "8.3" doubles to 16.6, rounds to 17 and is kept as
            // 8.5. No number, or 0, clears the RPE.
            read: (text) => ({ rpe: readRpe(readDecimalEntry(text)) }),
            decimal: true,
          }
        : {
            field: 'rir',
            name: 'RIR',
            stored: numberText(set.rir, false),
            // Unlike weight and reps, an emptied RIR field clears the value instead of storing 0,
            // because 0 reps in reserve is a real entry.
            read: (text) => workoutFieldChange('rir', text),
            whole: true,
          },
    duration: {
      field: 'duration',
      name: 'time',
      stored: durationText(set.durationSeconds),
      value: set.durationSeconds,
      // "1:30" becomes 90 seconds. Text that is no time, or a time of zero, gives a change that
      // names `durationSeconds` as undefined, which clears a stored time.
      read: (text) => ({ durationSeconds: readDurationText(text) }),
      maxLength: 10,
      placeholder: durationText(suggestion?.durationSeconds) || '0:00',
    },
    distance: {
      field: 'distance',
      name: `distance (${unit})`,
      stored: numberText(set.distance, true),
      value: set.distance,
      read: (text) => {
        // A distance of 0 counts as no distance.
        const distance = readDecimalEntry(text) || undefined;
        // Distance and unit are written and cleared together, so no unit stays behind without its
        // distance. With unit 'mi', "3" gives distance 3 in 'mi'; an emptied field gives undefined
        // for both.
        return { distance, distanceUnit: distance === undefined ? undefined : unit };
      },
      decimal: true,
      placeholder: numberText(suggestion?.distance, true),
    },
  };
  // The order comes from `fields`, not from the record above.
  return [...fields.map((field) => all[field]), restField(set.restTime)];
}

/** Weight, reps, RIR and rest of one workout set; weight or reps text that is no number stores 0. */
export function WorkoutSetRow({
  set,
  lastTime,
  suggestion,
  onToggleDone,
  done = false,
  isRecord = false,
  fields = kindFields('weight_reps'),
  distanceUnit = 'km',
  captionAction,
  ...row
}: WorkoutSetRowProps) {
  // Switching the scale swaps the effort cell only; a figure stored under the other scale stays in
  // the set, just not shown.
  const effort = useEffortScale();
  const colors = useColors();
  const number = row.setIndex + 1;
  // Without anything to show the caption must be undefined, not an empty view: `SetRow` returns
  // the bare row only when caption, tint and action are all undefined.
  const hasCaption = lastTime !== undefined || isRecord || !!captionAction;
  // The tint appends "24" as an alpha pair, so `colors.success` has to be a six-digit hex colour.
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
            {captionAction}
          </View>
        ) : undefined
      }
      fields={figureFields(set, suggestion, fields, distanceUnit, effort)}
    />
  );
}

const styles = StyleSheet.create({
  tick: { width: 26, height: 26, borderRadius: 13, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 12 },
  record: { borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  recordText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
});
