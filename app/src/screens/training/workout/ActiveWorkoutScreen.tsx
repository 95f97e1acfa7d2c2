import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WeightUnit } from '../../../data/profile/models';
import type { DistanceUnit, WorkoutSet } from '../../../data/workout/models';
import type { MainStackParamList } from '../../../lib/routeParams';
import { sameId } from '../../../lib/sameId';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import { countOf } from '../../../lib/words';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { Dialog } from '../../../ui/Dialog';
import { MainLayout } from '../../../ui/MainLayout';
import { EditorHeadRow, editorFrame } from '../editor/EditorHeadRow';
import { useEffortScale, type EffortScale } from '../editor/effortScale';
import { ExerciseGroupCard } from '../editor/ExerciseGroupCard';
import { ExerciseGroupList } from '../editor/ExerciseGroupList';
import type { ExerciseGroup } from '../editor/exerciseGroups';
import { distanceUnitFor, kindFields, kindOf, type FigureField } from '../editor/exerciseKinds';
import { exerciseName } from '../editor/exerciseName';
import { FloatingAddExercise } from '../editor/FloatingAddExercise';
import { NoteField } from '../editor/NoteField';
import { SetColumnHeader } from '../editor/SetColumnHeader';
import { SupersetLink } from '../editor/SupersetLink';
import { nextLink, supersetTag } from '../editor/supersets';
import { WeightUnitSelect } from '../editor/WeightUnitSelect';
import { groupUnit } from '../editor/workoutEdits';
import { WorkoutSetRow } from '../editor/WorkoutSetRow';
import { useWorkoutAtAddress } from '../history/useWorkoutAddress';
import { WorkoutNotFound } from '../history/WorkoutNotFound';
import { PlatesButton, WarmUpButton } from '../plates/PlateButtons';
import { usePlateTools } from '../plates/usePlateTools';
import { setText } from '../progress/sessions';
import { RestTimerBar } from '../rest/RestTimerBar';
import { useActiveWorkout, type UntouchedChoice } from './useActiveWorkout';
import { WorkoutClock } from './WorkoutClock';
import { WorkoutTimesRow } from './WorkoutTimesRow';

/** The plate calculator's link on a set's caption line, when its weight can be loaded. */
function plateButton(open: (() => void) | undefined, index: number) {
  return open && <PlatesButton setNumber={index + 1} onPress={open} />;
}

/** Last time's set as shown beside a new one; its unit is named only when it differs from the one shown now. */
function lastTimeText(set: WorkoutSet, shown: WeightUnit | undefined, units: readonly WeightUnit[]): string {
  const unit = units.find((candidate) => String(candidate.id) === set.weightUnitId);
  return setText(set, unit && shown && unit.id !== shown.id ? unit.name : undefined);
}

/** The titles of a group's columns after the weight: its figures, then the rest. */
function columnTitles(fields: readonly FigureField[], distanceUnit: DistanceUnit, effort: EffortScale): string[] {
  const titles: Record<FigureField, string | undefined> = {
    weight: undefined,
    repetitions: 'Reps',
    effort: effort === 'rpe' ? 'RPE' : 'RIR',
    duration: 'Time',
    distance: distanceUnit,
  };
  return [...fields.flatMap((field) => titles[field] ?? []), 'Rest'];
}

/** What deleting the workout takes with it, by name. */
export function deleteWorkoutMessage(label: string | undefined, setCount: number): string {
  const name = label?.trim() ? `"${label.trim()}"` : 'This workout';
  const sets = setCount === 0 ? '' : ` and its ${countOf(setCount, 'set', 'sets')}`;
  return `${name}${sets} will be deleted. This cannot be undone.`;
}

/** "3 sets not done": sets nobody ticked or typed into. */
function untouchedSetsMessage(count: number): string {
  return `${countOf(count, 'set', 'sets')} not done`;
}

type ActiveWorkout = ReturnType<typeof useActiveWorkout>;
type PlateTools = ReturnType<typeof usePlateTools>;

export type ActiveWorkoutScreenProps = NativeStackScreenProps<MainStackParamList, 'ActiveWorkout' | 'EditWorkout'>;

/**
 * The workout in progress; every change is saved to the backend at once. As "EditWorkout" it
 * edits a finished workout the same way, keeping its end: no "Finish", "Done" goes back.
 */
export function ActiveWorkoutScreen({ navigation, route }: ActiveWorkoutScreenProps) {
  const effort = useEffortScale();
  const active = useActiveWorkout(route.params.workoutId);
  const { workout, setTypes } = active;
  const plateTools = usePlateTools({
    setTypes,
    onUseWeight: (setId, weight) => void active.updateSet(setId, { weight }),
    onAddWarmUps: (plan) => void active.addWarmUps(plan),
  });
  const [asking, setAsking] = useState(false);
  const [askingEmpty, setAskingEmpty] = useState(false);
  const { busy: deleting, run } = useOneAtATime();
  const editingFinished = route.name === 'EditWorkout';
  const address = useWorkoutAtAddress(route.params.workoutId);
  // Decided once, when the workout first shows: finishing it here must not turn this screen into the read view.
  const openedFinished = useRef<boolean>(undefined);
  if (openedFinished.current === undefined && address.workout) openedFinished.current = !!address.workout.endDate;
  const toReadView = openedFinished.current === true && !editingFinished;
  useEffect(() => {
    if (toReadView) navigation.dispatch(StackActions.replace('WorkoutDetail', { workoutId: route.params.workoutId }));
  }, [toReadView, navigation, route.params.workoutId]);

  if (address.status === 'missing' && !deleting) return <WorkoutNotFound />;
  // Not loaded yet, or on its way to the read view.
  if (!workout || toReadView) return <MainLayout scrollable={false} />;

  // Back to the tabs already under this screen (navigate would stack a second copy), on Training.
  const toTraining = () => navigation.dispatch(StackActions.popTo('Tabs', { screen: 'Training' }));
  const finish = async (untouched: UntouchedChoice = 'keep') => {
    setAskingEmpty(false);
    if (await active.handleFinish(untouched)) toTraining();
  };
  const askFinish = () => {
    if (active.emptySets.length > 0) setAskingEmpty(true);
    else void finish();
  };
  const doneCount = workout.sets.filter((set) => set.done).length;
  const remove = () =>
    run(async () => {
      const deleted = await active.deleteWorkout();
      // Closed either way: a refusal's notice shows on the screen, not under the dialog.
      setAsking(false);
      if (!deleted) return false;
      if (navigation.canGoBack()) navigation.goBack();
      else toTraining();
      return true;
    });

  const renderGroup = (group: ExerciseGroup<WorkoutSet>, drag: () => void) => (
    <ActiveGroupCard
      group={group}
      drag={drag}
      active={active}
      plateTools={plateTools}
      effort={effort}
      onOpenExercise={() => navigation.navigate('ExerciseDetail', { exerciseId: group.exerciseId })}
    />
  );

  return (
    <MainLayout scrollable={false} style={editorFrame}>
      <EditorHeadRow
        value={active.labelText}
        placeholder="Active Workout"
        onChangeText={active.setLabelText}
        onFocus={() => active.setIsEditingLabel(true)}
        onBlur={() => void active.handleLabelBlur()}
        onDelete={editingFinished ? undefined : () => setAsking(true)}
        deleteLabel="Delete workout"
        actionLabel={editingFinished ? 'Done' : 'Finish'}
        onAction={editingFinished ? () => navigation.goBack() : askFinish}
      />
      {/* A finished workout has no running clock or rest to time; its day and times can be moved. */}
      {editingFinished ? (
        <WorkoutTimesRow workout={workout} onChange={(change) => void active.setTimes(change)} />
      ) : (
        <WorkoutClock startDate={workout.startDate} done={doneCount} total={workout.sets.length} />
      )}
      <View style={styles.notes}>
        <NoteField
          label="Workout notes"
          placeholder="Workout notes"
          stored={workout.notes}
          maxLength={5000}
          onSave={(text) => void active.setWorkoutNotes(text)}
        />
      </View>
      <View style={styles.body}>
        <ExerciseGroupList
          groups={active.localGroups}
          onDragEnd={(groups) => void active.handleDragEnd(groups)}
          renderGroup={renderGroup}
          emptyText="Your workout is empty"
        />
        <FloatingAddExercise onSelectExercise={(exercise) => void active.handleAddExercise(exercise)} />
      </View>
      {!editingFinished && <RestTimerBar />}
      {plateTools.dialogs}
      <UntouchedSetsDialog
        count={askingEmpty ? active.emptySets.length : undefined}
        onClose={() => setAskingEmpty(false)}
        onChoose={(choice) => void finish(choice)}
      />
      <ConfirmDialog
        isOpen={asking}
        title="Delete workout?"
        message={deleteWorkoutMessage(workout.label?.[0], workout.sets.length)}
        confirmLabel="Delete"
        onConfirm={() => void remove()}
        onCancel={() => setAsking(false)}
        busy={deleting}
      />
    </MainLayout>
  );
}

/** One exercise of the workout: its sets with last time's and the suggested figures, its columns and its footer. */
function ActiveGroupCard({
  group,
  drag,
  active,
  plateTools,
  effort,
  onOpenExercise,
}: {
  group: ExerciseGroup<WorkoutSet>;
  drag: () => void;
  active: ActiveWorkout;
  plateTools: PlateTools;
  effort: EffortScale;
  onOpenExercise: () => void;
}) {
  const colors = useColors();
  const { workout, weightUnits, exercises, setStyles, setTypes } = active;
  const lastTime = active.lastTimeOf(group.exerciseId);
  const suggestions = active.suggestionsOf(group);
  const unit = groupUnit(group, weightUnits);
  const exercise = exercises.find((candidate) => sameId(candidate.id, group.exerciseId));
  const kind = kindOf(exercise);
  const fields = kindFields(kind);
  const distanceUnit = distanceUnitFor(kind, active.prefersPounds);
  const name = exerciseName(exercise);
  const link = nextLink(active.localGroups, group);
  const loaded = fields.includes('weight');
  const openWarmUp =
    loaded && fields.includes('repetitions')
      ? plateTools.warmUpOf(exercise, group.exerciseId, name, group.sets, unit, suggestions)
      : undefined;
  return (
    <ExerciseGroupCard
      exercise={exercise}
      tag={supersetTag(group)}
      footer={
        <GroupFooter
          name={name}
          note={workout?.exerciseNotes?.[String(group.exerciseId)]}
          onNote={(text) => void active.setExerciseNote(group.exerciseId, text)}
          linked={link?.linked}
          onLink={() => void active.toggleSupersetWithNext(group.exerciseId)}
          onWarmUp={openWarmUp}
        />
      }
      drag={drag}
      onOpenExercise={onOpenExercise}
      onAddSet={() => void active.handleAddSet(group.exerciseId)}
      columnHeader={
        <GroupColumns
          fields={fields}
          distanceUnit={distanceUnit}
          effort={effort}
          units={weightUnits}
          unit={unit}
          onUnit={(picked) => void active.setGroupUnit(group.exerciseId, picked)}
        />
      }
    >
      {group.sets.map((set, index) => (
        <WorkoutSetRow
          // Set ids change with every saved answer; the position keeps a row (and its focus) in place.
          // A refusal draws the rows afresh, with the stored figures.
          key={`${index}:${active.revision}`}
          set={set}
          setIndex={index}
          lastTime={lastTime[index] && lastTimeText(lastTime[index], unit, weightUnits)}
          suggestion={suggestions[index]}
          fields={fields}
          distanceUnit={distanceUnit}
          setStyles={setStyles}
          setTypes={setTypes}
          accentColor={colors.accent}
          done={!!set.done}
          isRecord={active.isSetRecord(group.exerciseId, index)}
          onToggleDone={(id) => void active.toggleDone(id)}
          onUpdate={(id, changes) => void active.updateSet(id, changes)}
          onDelete={(id) => void active.deleteSet(id)}
          captionAction={loaded && plateButton(plateTools.platesOf(set, exercise, unit, suggestions[index]), index)}
        />
      ))}
    </ExerciseGroupCard>
  );
}

/** A group's column titles: its weight unit (when it has weights), its figures, the rest. */
function GroupColumns(props: {
  fields: readonly FigureField[];
  distanceUnit: DistanceUnit;
  effort: EffortScale;
  units: readonly WeightUnit[];
  unit: WeightUnit | undefined;
  onUnit: (unit: WeightUnit) => void;
}) {
  const { fields } = props;
  return (
    <SetColumnHeader
      done
      titles={columnTitles(fields, props.distanceUnit, props.effort)}
      wideWeight={fields.includes('repetitions')}
      weight={
        fields.includes('weight') ? (
          <WeightUnitSelect units={props.units} current={props.unit} onSelect={props.onUnit} />
        ) : undefined
      }
    />
  );
}

/** Under an exercise's sets: its warm-up sets, its superset link with the next one, its notes. */
function GroupFooter(props: {
  name: string;
  note: string | undefined;
  onNote: (text: string) => void;
  /** Whether it is linked with the next exercise; absent for the last one. */
  linked: boolean | undefined;
  onLink: () => void;
  onWarmUp: (() => void) | undefined;
}) {
  const { name, linked, onWarmUp } = props;
  return (
    <View style={styles.footer}>
      {onWarmUp && <WarmUpButton exerciseName={name} onPress={onWarmUp} />}
      {linked !== undefined && <SupersetLink name={name} linked={linked} onToggle={props.onLink} />}
      <NoteField label={`Notes for ${name}`} placeholder="Exercise notes" stored={props.note} onSave={props.onNote} />
    </View>
  );
}

/** Finishing with sets nobody ticked or typed into: drop them, keep them, or tick them all. */
function UntouchedSetsDialog({
  count,
  onClose,
  onChoose,
}: {
  /** The sets not done; no dialog while absent. */
  count: number | undefined;
  onClose: () => void;
  onChoose: (choice: UntouchedChoice) => void;
}) {
  const choices: [UntouchedChoice, string][] = [
    ['drop', 'Drop'],
    ['keep', 'Keep'],
    ['tick', 'Tick all'],
  ];
  return (
    <Dialog isOpen={count !== undefined} onClose={onClose} title="Finish workout?">
      <Text style={styles.message}>{untouchedSetsMessage(count ?? 0)}</Text>
      <View style={styles.buttons}>
        {choices.map(([choice, label]) => (
          <Button
            key={choice}
            variant={choice === 'tick' ? 'primary' : 'secondary'}
            onPress={() => onChoose(choice)}
            style={styles.button}
          >
            {label}
          </Button>
        ))}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  footer: { gap: 6 },
  notes: { paddingHorizontal: 16, paddingBottom: 8 },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  button: { flex: 1 },
});
