import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { StyleSheet, View } from 'react-native';
import { Button } from '../../ui/Button';
import { DateTimeField } from '../../ui/DateTimeField';
import { dayTitle, dayToDate, type ChosenDay } from './chosenDay';
import { toLocalDateKey } from './dailyNutrition';

/** Previous and next day around the shown day, which opens a date picker; "Today" away from today. */
export function DayNavigator({ chosen, today }: { chosen: ChosenDay; today: string }) {
  return (
    <View style={styles.row}>
      <Button
        variant="secondary"
        accessibilityLabel="Previous day"
        onPress={chosen.previous}
        leadingIcon={(color) => <ChevronLeft size={20} color={color} />}
        style={styles.step}
      />
      <DateTimeField
        placeholder="Day"
        variant="secondary"
        value={dayToDate(chosen.day)}
        maximumDate={dayToDate(today)}
        formatValue={(date) => dayTitle(toLocalDateKey(date), today)}
        onValueChange={(date) => chosen.choose(toLocalDateKey(date))}
        style={styles.day}
      />
      <Button
        variant="secondary"
        accessibilityLabel="Next day"
        onPress={chosen.next}
        isDisabled={chosen.isToday}
        leadingIcon={(color) => <ChevronRight size={20} color={color} />}
        style={styles.step}
      />
      {!chosen.isToday && (
        <Button variant="tertiary" accessibilityLabel="Back to today" onPress={chosen.goToToday} style={styles.today}>
          Today
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: { paddingHorizontal: 10, minWidth: 44 },
  day: { flex: 1, minWidth: 0 },
  today: { paddingHorizontal: 10 },
});
