/*
 * Composes the training tab from data gathered by one overview hook and a save action from
 * another. Until the first load ends, only the heading and grey placeholders are drawn. After
 * that, a running workout gets a resume card and otherwise the start sheet is offered, followed by
 * the latest workout, history, templates and charts. The screen holds no state of its own; presses
 * lead to navigation or to the save hook.
 */
import { StyleSheet, View } from 'react-native';
import { WorkoutsChart } from '../../charts/WorkoutsChart';
import { navigate } from '../../lib/navigation';
import { Heading } from '../../theme/textStyles';
import { MainLayout } from '../../ui/MainLayout';
import { Skeleton } from '../../ui/Skeleton';
import { AddWorkoutSheet } from './AddWorkoutSheet';
import { HistoryRow } from './history/HistoryRow';
import { LatestWorkout } from './LatestWorkout';
import { useSaveAsTemplate } from './sections/useSaveAsTemplate';
import { useTrainingOverview } from './sections/useTrainingOverview';
import { TemplateList } from './TemplateList';
import { MuscleVolumeCard } from './volume/MuscleVolumeCard';
import { WorkoutInProgressCard } from './WorkoutInProgressCard';

/** The training tab: resume or start a workout, the latest one, the templates and the week's chart. */
export function TrainingScreen() {
  const { inProgress, latest, latestTemplate, latestRecords, figures, templates, finishedCount, isLoading } =
    useTrainingOverview();
  const { handleSaveAsTemplate, isSaving } = useSaveAsTemplate();

  // The resume card and the start sheet exclude each other, so the sheet unmounts once a workout
  // is running and forgets its selected tab. The latest card needs both the workout and its
  // figures, and is left out if either is missing.
  return (
    <MainLayout>
      <Heading accessibilityRole="header">Training</Heading>
      {isLoading ? (
        <LoadingPlaceholder />
      ) : (
        <>
          {inProgress ? (
            <WorkoutInProgressCard
              workout={inProgress}
              onResume={() => {
                // The id is optional on a workout, and without one there is nothing to resume, so
                // the press does nothing.
                if (inProgress.id !== undefined) navigate('ActiveWorkout', { workoutId: inProgress.id });
              }}
            />
          ) : (
            <AddWorkoutSheet />
          )}
          {latest && figures && (
            <LatestWorkout
              workout={latest}
              template={latestTemplate}
              figures={figures}
              records={latestRecords}
              isSaving={isSaving}
              onSaveAsTemplate={() => void handleSaveAsTemplate(latest)}
            />
          )}
          <HistoryRow finishedCount={finishedCount} />
          <TemplateList templates={templates} />
          <WorkoutsChart />
          <MuscleVolumeCard />
        </>
      )}
    </MainLayout>
  );
}

// Until the first load answers nothing is known, not even whether a workout is running.
function LoadingPlaceholder() {
  // The pair of 148 by 132 blocks has the width and minimum height of the template cards, so the
  // layout shifts less when they arrive. Keep the sizes in step.
  return (
    <View style={styles.placeholder}>
      <Skeleton height={48} radius={12} />
      <Skeleton height={150} radius={16} />
      <View style={styles.row}>
        <Skeleton width={148} height={132} radius={16} />
        <Skeleton width={148} height={132} radius={16} />
      </View>
      <Skeleton height={140} radius={16} />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { gap: 16 },
  row: { flexDirection: 'row', gap: 12 },
});
