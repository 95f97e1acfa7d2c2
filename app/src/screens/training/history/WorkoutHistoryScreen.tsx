/*
 * Draws the workout history as a list in which a press on a row opens that workout. The sections
 * and the paging state come from useWorkoutHistory, while the two stores supply the templates, set
 * types and weight units that shape each row's text. Each row boils one workout down to a title, a
 * day and a line of details. Scrolling, the button for older workouts and the retry button all go
 * through the same loadMore, which picks between a new page and a fresh read.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { ActivityIndicator, SectionList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useUserStore } from '../../../data/profile/store';
import type { Workout } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { DAYS_SHORT, MONTHS, monthOf, weekdayOf } from '../../../lib/dateTime';
import type { MainStackParamList } from '../../../lib/routeParams';
import { useColors } from '../../../theme';
import { Heading, Muted, Text } from '../../../theme/textStyles';
import { BackButton } from '../../../ui/BackButton';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { useVolumeCounts } from '../progress/volumeCounts';
import { findTemplate, workoutFigures, workoutTitle } from '../sections/workoutSummary';
import { goBackOrTraining } from './goBackOr';
import { useWorkoutHistory } from './useWorkoutHistory';
import { coveredText, durationText, volumeText, workoutVolume } from './workoutHistory';

export type WorkoutHistoryScreenProps = NativeStackScreenProps<MainStackParamList, 'WorkoutHistory'>;

/** "SAT 2 Jan": the local day a workout started. */
function dayText(workout: Workout): string {
  // Without a start date there is no day to look up, so the row's day stays empty.
  if (!workout.startDate) return '';
  const start = new Date(workout.startDate);
  return `${DAYS_SHORT[weekdayOf(start)]} ${start.getDate()} ${MONTHS[monthOf(start)].slice(0, 3)}`;
}

/** Every finished workout, newest first, by month; older pages load as the list nears its end. */
export function WorkoutHistoryScreen({ navigation }: WorkoutHistoryScreenProps) {
  const colors = useColors();
  const { sections, loading, failure, hasMore, loadMore } = useWorkoutHistory();
  const { userWorkoutTemplates, setTypes } = useWorkoutStore();
  // This is a hook, so it is called here and not in renderItem, which runs once for each row; the
  // rows share the predicate it returns.
  const counts = useVolumeCounts(setTypes);
  const { weightUnits, userProfile } = useUserStore();
  // A large zoom leaves no room beside the day: it goes above the name, and the texts wrap.
  const narrow = useWindowDimensions().width < NARROW_BELOW;

  const renderItem = ({ item }: { item: Workout }) => {
    const figures = workoutFigures(item);
    const title = workoutTitle(item, findTemplate(userWorkoutTemplates, item.workoutTemplateId));
    // With no default unit on the profile the id is undefined, and workoutVolume falls back to the
    // first set that names a unit, then to kg.
    const lifted = workoutVolume(item.sets, weightUnits, userProfile?.defaultWeightUnitId ?? undefined, counts);
    // Miles follow the unit the volume came out in, not the profile itself: a workout logged in
    // pounds reads in miles even when no default unit is set.
    const covered = coveredText(item.sets, lifted.unit.startsWith('lb'));
    // A run or a plank says what it covered; lifts say their volume.
    const volume = covered && lifted.amount === 0 ? covered : [volumeText(lifted), covered].filter(Boolean).join(' · ');
    const exercises = `${figures.exerciseCount} ${figures.exerciseCount === 1 ? 'exercise' : 'exercises'}`;
    // A 65 minute workout of one exercise with a volume of 500 kg reads "1h 05m · 1 exercise · 500
    // kg".
    const details = `${durationText(figures.durationMinutes)} · ${exercises} · ${volume}`;
    // A workout without an id ignores the press, because the detail route needs one.
    return (
      <Card
        accessibilityLabel={`${title}, ${dayText(item)}, ${details}`}
        onPress={() => item.id !== undefined && navigation.navigate('WorkoutDetail', { workoutId: item.id })}
        style={styles.row}
      >
        {!narrow && (
          <View style={styles.day}>
            <Muted style={styles.dayText}>{dayText(item)}</Muted>
          </View>
        )}
        <View style={styles.texts}>
          {narrow && <Muted style={styles.dayText}>{dayText(item)}</Muted>}
          <Text style={styles.title} numberOfLines={narrow ? 3 : 1}>
            {title}
          </Text>
          <Muted style={styles.details} numberOfLines={narrow ? undefined : 2}>
            {details}
          </Muted>
        </View>
        <ChevronRight size={18} color={colors.muted} />
      </Card>
    );
  };

  // The order of the cases matters. Loading comes first, so no button can be pressed during a
  // read, and failure comes before hasMore, because loadMore then repeats the read and adds no
  // page.
  const footer = (
    <View style={styles.footer}>
      {loading ? (
        <ActivityIndicator color={colors.accent} accessibilityLabel="Loading workouts" />
      ) : failure ? (
        <>
          <Muted style={styles.note}>{failure}</Muted>
          <Button variant="secondary" onPress={() => void loadMore()}>
            Try again
          </Button>
        </>
      ) : hasMore ? (
        <Button variant="secondary" onPress={() => void loadMore()}>
          Show older workouts
        </Button>
      ) : null}
    </View>
  );

  // Month headers stick while scrolling, so they take the screen's background to keep the rows
  // from showing through. The empty text waits for loading to end, or it would flash before the
  // first rows.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <SectionList
        sections={sections}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <Text accessibilityRole="header" style={[styles.month, { backgroundColor: colors.background }]}>
            {section.title}
          </Text>
        )}
        ListHeaderComponent={
          <View style={styles.head}>
            <BackButton onPress={() => goBackOrTraining(navigation)} />
            <Heading accessibilityRole="header">History</Heading>
          </View>
        }
        ListEmptyComponent={
          loading ? null : <Muted style={styles.note}>No finished workouts yet. Finish one and it shows here.</Muted>
        }
        ListFooterComponent={footer}
        onEndReached={() => {
          // The list can reach its end again during a read, hence the loading check. After a
          // failure scrolling does not retry; that is left to the button in the footer.
          if (hasMore && !loading && !failure) void loadMore();
        }}
        onEndReachedThreshold={0.5}
        contentContainerStyle={styles.content}
        stickySectionHeadersEnabled
      />
    </View>
  );
}

/**
 * A width in layout units, not physical pixels. It may stand below the component because it is
 * read only when the component renders.
 */
const NARROW_BELOW = 300;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 8 },
  head: { gap: 8, marginBottom: 8 },
  month: { fontSize: 16, fontWeight: '600', paddingTop: 12, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  day: { width: 52 },
  dayText: { fontSize: 12, fontWeight: '600', textTransform: 'uppercase' },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  details: { fontSize: 13 },
  footer: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  note: { fontSize: 14, textAlign: 'center', paddingVertical: 16 },
});
