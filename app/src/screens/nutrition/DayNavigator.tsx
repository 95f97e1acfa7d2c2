/*
 * Steps through days and jumps to one by date, never offering a day after today. The component
 * holds no state of its own: the shown day, the two steps and the jump come from the `chosen`
 * prop, and a press or pick only calls back into it. The controls are built once as elements, then
 * placed in one of two layouts depending on the window's width.
 */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from '../../ui/Button';
import { DateTimeField } from '../../ui/DateTimeField';
import { dayTitle, dayToDate, type ChosenDay } from './chosenDay';
import { toLocalDateKey } from './dailyNutrition';

/** Under this width (a small phone, or large text) the day stands on a line of its own. */
const DAY_BESIDE_STEPS_WIDTH = 280;

/** Previous and next day around the shown day, which opens a date picker; "Today" away from today. */
export function DayNavigator({ chosen, today }: { chosen: ChosenDay; today: string }) {
  const narrow = useWindowDimensions().width < DAY_BESIDE_STEPS_WIDTH;
  const previous = (
    <Button
      variant="secondary"
      accessibilityLabel="Previous day"
      onPress={chosen.previous}
      leadingIcon={(color) => <ChevronLeft size={20} color={color} />}
      style={styles.step}
    />
  );
  // The picker works with Date objects and `chosen` with local day keys, so the day is converted
  // on the way in and on the way out.
  const day = (
    <DateTimeField
      placeholder="Day"
      variant="secondary"
      value={dayToDate(chosen.day)}
      maximumDate={dayToDate(today)}
      formatValue={(date) => dayTitle(toLocalDateKey(date), today)}
      onValueChange={(date) => chosen.choose(toLocalDateKey(date))}
      style={narrow ? undefined : styles.day}
    />
  );
  const next = (
    <Button
      variant="secondary"
      accessibilityLabel="Next day"
      onPress={chosen.next}
      isDisabled={chosen.isToday}
      leadingIcon={(color) => <ChevronRight size={20} color={color} />}
      style={styles.step}
    />
  );
  // False on today itself, which React renders as nothing, so the row then ends at the next-day
  // button.
  const backToToday = !chosen.isToday && (
    <Button variant="tertiary" accessibilityLabel="Back to today" onPress={chosen.goToToday} style={styles.today}>
      Today
    </Button>
  );
  // The day takes the full first line here, so it goes without the flex style that shares a row
  // with the buttons.
  if (narrow) {
    return (
      <View style={styles.column}>
        {day}
        <View style={styles.row}>
          {previous}
          {next}
          {backToToday}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      {previous}
      {day}
      {next}
      {backToToday}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: { paddingHorizontal: 10, minWidth: 44 },
  day: { flex: 1, minWidth: 0 },
  today: { paddingHorizontal: 10 },
});
