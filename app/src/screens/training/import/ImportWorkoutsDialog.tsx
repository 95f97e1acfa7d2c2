/*
 * Takes a CSV file of workouts through preview, exercise mapping and import in one dialog. A
 * single stage value decides what is drawn and carries the data of that step, so the review stage
 * holds the file's text and the preview that the import then sends. The mapping choices are kept
 * apart from the stage and survive a new preview of the same file. A failed preview or import
 * leads back to the first step with its message shown. Once an import has ended, finished or not,
 * the exercises and workouts are loaded again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useUserStore } from '../../../data/profile/store';
import {
  deviceTimeZone,
  workoutImportService,
  type ImportPreview,
  type ImportSummary,
} from '../../../data/workout/importService';
import type { Exercise } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { errorMessage } from '../../../lib/errorMessage';
import { sameId } from '../../../lib/sameId';
import { countOf } from '../../../lib/words';
import { pickTextFile } from '../../../platform/pickTextFile';
import { useColors } from '../../../theme';
import { Muted, Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Combobox } from '../../../ui/Combobox/Combobox';
import { Dialog } from '../../../ui/Dialog';
import { exerciseMatches, exerciseName } from '../editor/exerciseName';
import { OptionChip } from '../editor/OptionChip';
import { addSummaries, exerciseIdsFor, IMPORT_BATCH, importSummaryText, type ExerciseChoice } from './importFlow';

/**
 * The review keeps the raw CSV because a change of unit sends it to be previewed again. While
 * importing, done and total count workouts, not sets.
 */
type Stage =
  | { name: 'pick' }
  | { name: 'reading' }
  | { name: 'review'; file: string; csv: string; preview: ImportPreview }
  | { name: 'importing'; done: number; total: number }
  | { name: 'done'; summary: string };

/**
 * The totals before any batch has been answered. If the import stops while workouts is still 0,
 * the error says nothing about a part that came in first.
 */
const EMPTY: ImportSummary = { workouts: 0, sets: 0, alreadyThere: 0, setsWithoutExercise: 0 };

/** Brings a history in from another logger's CSV export: choose the file, map its exercises, import. */
export function ImportWorkoutsDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const colors = useColors();
  const { exercises, refreshUserWorkouts, refreshExercises } = useWorkoutStore();
  const { weightUnits, userProfile } = useUserStore();
  // Undefined when the profile's unit is not in the list, which then counts as kg.
  const preferredLb = weightUnits
    .find((unit) => sameId(unit.id, userProfile?.defaultWeightUnitId))
    ?.name.startsWith('lb');
  const [stage, setStage] = useState<Stage>({ name: 'pick' });
  // The profile only supplies the starting value, read on the first render; after that the chips
  // in the review change it.
  const [unit, setUnit] = useState<'kg' | 'lb'>(preferredLb ? 'lb' : 'kg');
  // Keyed by the exercise name as the file spells it. A number is a catalogue id and 'own' asks
  // for a new exercise; null and a missing name both show as leaving the sets out.
  const [chosen, setChosen] = useState<Record<string, ExerciseChoice>>({});
  const [error, setError] = useState<string>();

  // The unit comes in as an argument because a state change is seen only on the next render: right
  // after setUnit, the unit in this closure is still the old one.
  const read = async (file: string, csv: string, weights: 'kg' | 'lb') => {
    setError(undefined);
    setStage({ name: 'reading' });
    try {
      const preview = await workoutImportService.preview(csv, deviceTimeZone(), weights);
      setStage({ name: 'review', file, csv, preview });
    } catch (failure) {
      // The reading stage has already replaced any earlier review, so after a failure the file has
      // to be picked again.
      setError(errorMessage(failure, 'The file could not be read.'));
      setStage({ name: 'pick' });
    }
  };

  const choose = async () => {
    setError(undefined);
    try {
      const picked = await pickTextFile();
      // When no file comes back, the stage and the earlier choices stay as they were.
      if (picked) {
        // Choices belong to the names in one file, so a newly picked file starts without them. A
        // change of unit calls read directly and keeps them.
        setChosen({});
        await read(picked.name, picked.text, unit);
      }
    } catch (failure) {
      // Failures of the preview do not arrive here, since read catches its own; this message is
      // for a file that could not be opened.
      setError(errorMessage(failure, 'The file could not be opened.'));
    }
  };

  // The steps depend on each other: own exercises are created first, their ids go into the map
  // from names to exercises, and the batches are sent with that map.
  const start = async (preview: ImportPreview) => {
    const total = preview.workouts.length;
    // Declared outside the try block so that the catch block can still report the batches that got
    // through.
    let summary = EMPTY;
    let mappedByHand = 0;
    setError(undefined);
    setStage({ name: 'importing', done: 0, total });
    try {
      const created: Record<string, number> = {};
      // Runs before any workout is sent, so a failure here stops the import with no workouts
      // added.
      for (const [name, choice] of Object.entries(chosen)) {
        if (choice === 'own') created[name] = await workoutImportService.createOwnExercise(name);
      }
      const exerciseIds = exerciseIdsFor(preview, chosen, created);
      // Counts the names the catalogue did not match but that now have an id. With one exercise
      // matched, one picked from the list and one added as the person's own, this is 2.
      mappedByHand = preview.exercises.filter((e) => !e.match && exerciseIds[e.name] !== undefined).length;
      // Batches go out one after another. With 30 workouts and batches of 25, the slices are 0 to
      // 24 and 25 to 29, and the progress moves from 0 to 25 to 30.
      for (let from = 0; from < total; from += IMPORT_BATCH) {
        const batch = preview.workouts.slice(from, from + IMPORT_BATCH);
        // The totals grow only after a batch has been answered, so a batch that fails is not
        // counted in the message below.
        summary = addSummaries(summary, await workoutImportService.importBatch(batch, exerciseIds));
        setStage({ name: 'importing', done: from + batch.length, total });
      }
      setStage({ name: 'done', summary: importSummaryText(summary, mappedByHand, preview.problems.length) });
    } catch (failure) {
      // What was imported stays; importing the file again adds only the rest.
      const sofar = summary.workouts > 0 ? ` ${importSummaryText(summary, mappedByHand, 0)} were imported first.` : '';
      // When no batch got through, the middle part is empty and the message goes straight from the
      // error to the advice.
      setError(`${errorMessage(failure, 'The import stopped.')}${sofar} Import the file again to add the rest.`);
      setStage({ name: 'pick' });
    }
    // New own exercises must be known before the workouts that use them are drawn.
    await refreshExercises().catch(() => undefined);
    // Not awaited, and a failure is dropped: the outcome of the import is already on screen, and a
    // failed reload must not replace it.
    void refreshUserWorkouts().catch(() => undefined);
  };

  const close = () => {
    // Closing is refused while batches are being sent, so the progress and the outcome stay in
    // view. Otherwise the dialog goes back to its first step, ready for the next time it opens.
    if (stage.name === 'importing') return;
    setStage({ name: 'pick' });
    setError(undefined);
    onClose();
  };

  // The bar's width is the share of workouts sent, so 25 of 30 fills about 83%. A total of 0
  // counts as full, which avoids dividing by zero.
  return (
    <Dialog isOpen={isOpen} onClose={close} title="Import workouts">
      <View style={styles.body}>
        {stage.name === 'pick' || stage.name === 'reading' ? (
          <>
            <Text style={styles.lead}>
              Bring in a workout history exported from another logger as CSV, one row per set. Times without a zone are
              read in this device&apos;s time zone.
            </Text>
            <Button onPress={() => void choose()} isLoading={stage.name === 'reading'}>
              Choose a CSV file
            </Button>
          </>
        ) : null}

        {stage.name === 'review' && (
          <Review
            stage={stage}
            exercises={exercises}
            chosen={chosen}
            onChoose={(name, id) => setChosen((current) => ({ ...current, [name]: id }))}
            unit={unit}
            onUnit={(next) => {
              // The preview on screen was made for the old unit, so the whole file is previewed
              // again before anything can be imported.
              setUnit(next);
              void read(stage.file, stage.csv, next);
            }}
            onImport={() => void start(stage.preview)}
          />
        )}

        {stage.name === 'importing' && (
          <View
            style={styles.progress}
            accessibilityLabel={`Importing ${stage.done} of ${countOf(stage.total, 'workout', 'workouts')}`}
          >
            <Text>{`Importing ${stage.done.toLocaleString('en-US')} of ${stage.total.toLocaleString('en-US')} workouts…`}</Text>
            <View
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={stage.total}
              aria-valuenow={stage.done}
              style={[styles.track, { backgroundColor: colors.neutral }]}
            >
              <View
                style={[
                  styles.fill,
                  {
                    backgroundColor: colors.accent,
                    width: `${stage.total === 0 ? 100 : (stage.done / stage.total) * 100}%`,
                  },
                ]}
              />
            </View>
          </View>
        )}

        {stage.name === 'done' && (
          <>
            <Text style={styles.lead} accessibilityRole="summary">{`Imported ${stage.summary}.`}</Text>
            <Button onPress={close}>Done</Button>
          </>
        )}

        {error !== undefined && (
          <Text role="alert" style={[styles.error, { color: colors.danger }]}>
            {error}
          </Text>
        )}
      </View>
    </Dialog>
  );
}

type ReviewProps = {
  stage: Extract<Stage, { name: 'review' }>;
  exercises: readonly Exercise[];
  chosen: Readonly<Record<string, ExerciseChoice>>;
  /**
   * Null takes a choice back.
   */
  onChoose: (name: string, choice: ExerciseChoice) => void;
  unit: 'kg' | 'lb';
  onUnit: (unit: 'kg' | 'lb') => void;
  onImport: () => void;
};

function Review({ stage, exercises, chosen, onChoose, unit, onUnit, onImport }: ReviewProps) {
  const { preview, file } = stage;
  const unmatched = preview.exercises.filter((exercise) => !exercise.match);
  const matched = preview.exercises.length - unmatched.length;
  // Workouts imported before count in the file's total but not as new: 30 with 2 already there
  // gives 28 on the button. At 0 the button is disabled.
  const fresh = preview.workouts.length - preview.alreadyThere;
  // The unit is asked for only when the preview reports the 'dated' layout. At most five
  // unreadable rows are listed, while the heading counts them all.
  return (
    <>
      <View style={styles.facts}>
        <Text style={styles.file} numberOfLines={1}>
          {file}
        </Text>
        <Text>{`${countOf(preview.workouts.length, 'workout', 'workouts')}, ${countOf(preview.setCount, 'set', 'sets')}`}</Text>
        {preview.alreadyThere > 0 && (
          <Muted>{`${preview.alreadyThere.toLocaleString('en-US')} of them ${preview.alreadyThere === 1 ? 'was' : 'were'} imported before`}</Muted>
        )}
        <Muted>{`${matched} of ${preview.exercises.length} exercises found in the catalogue`}</Muted>
      </View>
      {preview.layout === 'dated' && (
        <View style={styles.unitRow}>
          <Muted>Weights in the file are in</Muted>
          <OptionChip label="kg" selected={unit === 'kg'} onPress={() => onUnit('kg')} />
          <OptionChip label="lb" selected={unit === 'lb'} onPress={() => onUnit('lb')} />
        </View>
      )}
      {preview.problems.length > 0 && (
        <View style={styles.problems}>
          <Text
            style={styles.heading}
          >{`${countOf(preview.problems.length, 'row', 'rows')} cannot be read and ${preview.problems.length === 1 ? 'is' : 'are'} skipped`}</Text>
          {preview.problems.slice(0, 5).map((problem) => (
            <Muted key={problem.line}>{problem.message}</Muted>
          ))}
        </View>
      )}
      {unmatched.length > 0 && (
        <View style={styles.unmatched}>
          <Text style={styles.heading}>
            Not in the catalogue: choose an exercise, add it as your own, or leave its sets out
          </Text>
          {unmatched.map((exercise) => {
            const picked = chosen[exercise.name];
            const own = picked === 'own';
            // Without a catalogue id the box stays empty, and its placeholder tells an own
            // exercise from sets that are left out.
            const current =
              picked === null || picked === undefined || own ? undefined : exercises.find((e) => sameId(e.id, picked));
            const suggested = exercise.suggestions.map((s) => s.id);
            // Suggested exercises come first, in the order of the catalogue and not of the
            // suggestions. The second filter is the exact opposite of the first, so no exercise is
            // listed twice.
            const options = [
              ...exercises.filter((e) => suggested.some((id) => sameId(id, e.id))),
              ...exercises.filter((e) => !suggested.some((id) => sameId(id, e.id))),
            ];
            // The box and the chip write the same entry, so picking an exercise replaces 'own' and
            // the other way round. A second press on the chip sets null, which leaves the sets out
            // again.
            return (
              <View key={exercise.name} style={styles.mapping}>
                <Text style={styles.mappingName}>{`${exercise.name} (${countOf(exercise.sets, 'set', 'sets')})`}</Text>
                <Combobox<Exercise>
                  options={options}
                  value={current ?? null}
                  onChange={(option) => onChoose(exercise.name, option ? Number(option.id) : null)}
                  getOptionValue={(option) => String(option.id)}
                  getOptionLabel={exerciseName}
                  placeholder={own ? 'Added as your own exercise' : 'Leave its sets out'}
                  accessibilityLabel={`Exercise for ${exercise.name}`}
                  dialogTitle={exercise.name}
                  search={{ placeholder: 'Search exercises...', filterOption: exerciseMatches }}
                  emptyText="No exercises found"
                />
                <OptionChip
                  label="Add as my own exercise"
                  selected={own}
                  onPress={() => onChoose(exercise.name, own ? null : 'own')}
                />
              </View>
            );
          })}
        </View>
      )}
      <Button onPress={onImport} isDisabled={fresh === 0}>
        {fresh === 0 ? 'Nothing new to import' : `Import ${countOf(fresh, 'workout', 'workouts')}`}
      </Button>
    </>
  );
}

/**
 * The track clips what it holds, so a partly filled bar keeps to its rounded ends.
 */
const styles = StyleSheet.create({
  body: { gap: 16, paddingBottom: 8 },
  lead: { fontSize: 15, lineHeight: 21 },
  facts: { gap: 4 },
  file: { fontWeight: '700' },
  unitRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  problems: { gap: 4 },
  heading: { fontWeight: '600' },
  unmatched: { gap: 12 },
  mapping: { gap: 6 },
  mappingName: { fontSize: 14 },
  progress: { gap: 10 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  error: { fontSize: 14 },
});
