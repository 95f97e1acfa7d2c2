/*
 * Draws the running time of a live workout beside its count of ticked sets. An interval stores the
 * present time once a second, and each render works the elapsed time out afresh from the start
 * date, so a late tick delays the display but adds no lasting error.
 */
import Clock from 'lucide-react-native/icons/clock';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { countOf } from '../../../lib/words';
import { useColors } from '../../../theme';
import { Muted } from '../../../theme/textStyles';
import { clockText } from '../rest/restTimer';

/** Time since the workout began, counted each second; a start in the future counts as now. */
function elapsedSeconds(startDate: string | undefined, now: number): number {
  const start = startDate ? Date.parse(startDate) : Number.NaN;
  // A missing start takes the same path as one that cannot be parsed: both are NaN and give 0. A
  // start at 09:00:00 read at 09:12:05 gives 725 seconds.
  return Number.isNaN(start) ? 0 : Math.max(0, Math.floor((now - start) / 1000));
}

/** The live workout's clock and how many of its sets are done. */
export function WorkoutClock({ startDate, done, total }: { startDate?: string; done: number; total: number }) {
  const colors = useColors();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Without this the interval would go on setting state after the clock has left the screen.
    return () => clearInterval(timer);
  }, []);
  const elapsed = clockText(elapsedSeconds(startDate, now));
  return (
    <View style={styles.row}>
      <Clock size={14} color={colors.muted} />
      <Muted style={styles.text} accessibilityLabel={`Workout time ${elapsed}`}>
        {elapsed}
      </Muted>
      {total > 0 && <Muted style={styles.text}>{`· ${done} of ${countOf(total, 'set', 'sets')} done`}</Muted>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  text: { fontSize: 13, fontVariant: ['tabular-nums'] },
});
