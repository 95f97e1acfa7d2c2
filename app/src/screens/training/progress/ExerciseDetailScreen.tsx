/*
 * Shows one exercise's history as a single scrolling list: records, rep maxes and charts on top,
 * past sessions below. The exercise id comes from the route, and useExerciseProgress turns it into
 * one view object that feeds all the cards. The formatters load and setOf are handed down from
 * that object, so a weight or a set reads the same in each card and in the session rows.
 * RecordsCard and its Figure tiles only lay out what they are given, and no state is kept here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { BarChart } from '../../../charts/BarChart';
import { ChartCard } from '../../../charts/ChartCard';
import { LineChart } from '../../../charts/LineChart';
import type { MainStackParamList } from '../../../lib/routeParams';
import { useColors } from '../../../theme';
import { Heading, Muted, Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { MainLayout } from '../../../ui/MainLayout';
import { durationText } from '../editor/exerciseKinds';
import { exerciseName } from '../editor/exerciseName';
import { monthDay } from '../sections/workoutSummary';
import type { ExerciseRecords, Held } from './records';
import { RepMaxCard } from './RepMaxCard';
import { round, useExerciseProgress } from './useExerciseProgress';

/**
 * The route name picks the type of route.params, which is where exerciseId comes from.
 */
export type ExerciseDetailScreenProps = NativeStackScreenProps<MainStackParamList, 'ExerciseDetail'>;

/** One exercise's records, its progress per session and the sessions that had it. */
export function ExerciseDetailScreen({ navigation, route }: ExerciseDetailScreenProps) {
  // Theme colours are known only while rendering, so they are merged inline over the static styles
  // at the bottom.
  const colors = useColors();
  // The header tests loading before the empty list, so that a history still on its way is not
  // announced as an exercise never done. The charts show the last point as "Latest", which holds
  // only while the points run oldest first.
  const view = useExerciseProgress(route.params.exerciseId);
  // A missing exercise does not stop the screen: the title falls back to "Exercise". setOf is also
  // passed straight to map over a session's sets, so it receives the index as a second argument;
  // giving it an optional second parameter would change those rows.
  const { exercise, records, sessions, load, setOf } = view;
  // Without a record the answer is undefined and not an empty text, which is what makes Figure
  // leave out its note line.
  const heldBy = (held: Held | undefined) => (held ? setOf(held.set) : undefined);

  // A long history draws only the sessions near the screen: the records and charts head the list.
  const header = (
    <View style={styles.header}>
      <View style={styles.head}>
        <Button
          variant="secondary"
          accessibilityLabel="Back"
          onPress={() =>
            navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Tabs', { screen: 'Training' })
          }
          style={styles.back}
          leadingIcon={(color) => <ArrowLeft size={20} color={color} />}
        />
        <Heading accessibilityRole="header" style={styles.title} numberOfLines={2}>
          {exercise ? exerciseName(exercise) : 'Exercise'}
        </Heading>
      </View>

      {view.loading ? (
        <ActivityIndicator color={colors.accent} accessibilityLabel="Loading sessions" />
      ) : sessions.length === 0 ? (
        <Muted>No finished workout has this exercise yet. Its records and progress show here once one does.</Muted>
      ) : (
        <>
          <RecordsCard
            records={records}
            load={load}
            heldBy={heldBy}
            distanceName={view.distanceName}
            distanceScale={view.distanceScale}
          />

          <RepMaxCard rows={view.repMaxes} load={load} setOf={setOf} />
          {view.e1rmPoints.length > 0 && (
            <ChartCard
              title="Best est. 1RM"
              description={`Per session${view.unitName ? `, ${view.unitName}` : ''}`}
              averageLabel="Latest"
              averageValue={view.e1rmPoints.at(-1)!.value}
            >
              <LineChart data={view.e1rmPoints} height={90} showDots accessibilityLabel="Best estimated 1RM chart" />
            </ChartCard>
          )}
          <ChartCard
            title="Volume"
            description={`Per session${view.unitName ? `, ${view.unitName}` : ''}`}
            averageLabel="Latest"
            averageValue={view.volumePoints.at(-1)?.value ?? 0}
          >
            <BarChart data={view.volumePoints} height={90} wholeNumbers accessibilityLabel="Volume chart" />
          </ChartCard>

          <Text style={[styles.section, styles.sessionsTitle]}>Sessions</Text>
        </>
      )}
    </View>
  );
  // The layout's own scrolling is off because the FlatList does the scrolling and carries the
  // header with it. An empty list still draws its header, so the spinner and the hint need no
  // branch of their own here. Rows are keyed by workout id, so a workout may occur only once in
  // sessions.
  return (
    <MainLayout scrollable={false}>
      <FlatList
        data={sessions}
        keyExtractor={(session) => String(session.workout.id)}
        ListHeaderComponent={header}
        initialNumToRender={12}
        windowSize={5}
        contentContainerStyle={styles.list}
        renderItem={({ item: session }) => (
          <View
            style={[styles.session, { backgroundColor: colors.surface, borderColor: colors.neutral }]}
            accessibilityLabel={`Session ${monthDay(session.workout.startDate)}`}
          >
            <Text style={styles.sessionDate}>{monthDay(session.workout.startDate)}</Text>
            <Muted>{session.sets.map(setOf).join(' · ')}</Muted>
          </View>
        )}
      />
    </MainLayout>
  );
}

/** The exercise's best figures, each with the set that holds it, and its most reps at each load. */
function RecordsCard({
  records,
  load,
  heldBy,
  distanceName,
  distanceScale,
}: {
  /**
   * Apart from mostReps each record may be missing. The figures test the Held object and not its
   * number, so a record whose value is 0 would still be formatted.
   */
  records: ExerciseRecords;
  /**
   * Takes kilograms. The best set volume goes through it as well, and so appears in the same
   * weight unit as the loads.
   */
  load: (kg: number) => string;
  heldBy: (held: Held | undefined) => string | undefined;
  /**
   * Printed after the distance and after the slash of the pace, so it has to name the unit that
   * distanceScale converts to.
   */
  distanceName: string;
  /**
   * Shown units per kilometre. Distances are multiplied by it and paces, being seconds per
   * kilometre, divided: at 0.621 for miles, 10 km becomes 6.21 and 300 seconds per kilometre
   * become 483 per mile.
   */
  distanceScale: number;
}) {
  // The time and distance grid appears once either of the two is held; a pace needs both, so it
  // needs no test of its own. mostReps comes heaviest first, so cutting at six keeps the six
  // heaviest loads, and the spoken label is cut at the same point. The rows can use the load as
  // key because the record book keeps one entry per load.
  return (
    <Card style={styles.records}>
      <Text style={styles.section}>Records</Text>
      {(records.longest || records.farthest) && (
        <View style={styles.grid}>
          <Figure
            caption="Longest"
            value={records.longest && durationText(records.longest.value)}
            note={heldBy(records.longest)}
          />
          <Figure
            caption="Farthest"
            value={records.farthest && `${round(records.farthest.value * distanceScale)} ${distanceName}`}
            note={heldBy(records.farthest)}
          />
          <Figure
            caption="Fastest pace"
            value={
              records.fastestPace &&
              `${durationText(Math.round(records.fastestPace.value / distanceScale))} /${distanceName}`
            }
            note={heldBy(records.fastestPace)}
          />
        </View>
      )}
      <View style={styles.grid}>
        <Figure caption="Best est. 1RM" value={records.e1rm && load(records.e1rm.value)} note={heldBy(records.e1rm)} />
        <Figure
          caption="Heaviest"
          value={records.heaviest && load(records.heaviest.value)}
          note={heldBy(records.heaviest)}
        />
        <Figure
          caption="Best set volume"
          value={records.bestVolume && load(records.bestVolume.value)}
          note={heldBy(records.bestVolume)}
        />
      </View>
      {records.mostReps.length > 0 && (
        <View
          style={styles.reps}
          accessibilityLabel={`Most reps: ${records.mostReps
            .slice(0, 6)
            .map((entry) => `${load(entry.load)} × ${entry.reps}`)
            .join(', ')}`}
        >
          <Muted style={styles.caption}>Most reps</Muted>
          {records.mostReps.slice(0, 6).map((entry) => (
            <Text key={entry.load} style={styles.repsRow}>
              {entry.load > 0 ? `${load(entry.load)} × ${entry.reps}` : `${entry.reps} reps, no load`}
            </Text>
          ))}
        </View>
      )}
    </Card>
  );
}

/**
 * Only undefined counts as missing here; an empty text would be drawn as it is.
 */
function Figure({ caption, value, note }: { caption: string; value: string | undefined; note: string | undefined }) {
  // The tile is one element to a screen reader, which hears the label in place of the texts
  // inside: a missing figure is read as "none" while the eye sees a dash.
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${caption}: ${value ?? 'none'}`}>
      <Muted style={styles.caption}>{caption}</Muted>
      <Text style={styles.value}>{value ?? '–'}</Text>
      {note !== undefined && <Muted style={styles.note}>{note}</Muted>}
    </View>
  );
}

/**
 * Figure tiles start at 90 wide and grow to fill the row. Three of them with two gaps of 12 need
 * 294, and a narrower row wraps the last one.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  header: { gap: 16, paddingBottom: 8 },
  list: { gap: 8, paddingBottom: 24 },
  sessionsTitle: { marginTop: 8 },
  back: { width: 44, minHeight: 44, paddingHorizontal: 0, paddingVertical: 0 },
  title: { flex: 1 },
  records: { gap: 12 },
  section: { fontSize: 17, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  figure: { flexGrow: 1, flexBasis: 90, gap: 2 },
  caption: { fontSize: 12, textTransform: 'uppercase', letterSpacing: 0.5, fontWeight: '500' },
  value: { fontSize: 20, fontWeight: '700' },
  note: { fontSize: 12 },
  reps: { gap: 4 },
  repsRow: { fontSize: 15 },
  session: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  sessionDate: { fontWeight: '600' },
});
