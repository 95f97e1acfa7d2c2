/*
 * Renders the master reminder switch and, below it, one row for each key in `settings.keys`.
 * Switch positions, times, picker state and change handlers come from `useReminderSettings`; this
 * component keeps no state and only maps each key to its title, time and handler. In a browser
 * every switch is drawn off and disabled, whatever the settings hold. The exercise row stands
 * apart: pressing it opens a time picker, while the other rows only show their time.
 */
import Bell from 'lucide-react-native/icons/bell';
import { Fragment } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { UserGoals } from '../../data/profile/models';
import { formatTime } from '../../lib/dateTime';
import { useColors } from '../../theme';
import { SettingsRow } from '../../ui/SettingsRow';
import { Switch } from '../../ui/Switch';
import { ExerciseTimePicker } from './ExerciseTimePicker';
import { REMINDERS } from './reminders';
import { useReminderSettings } from './useReminderSettings';

/**
 * Serves as both the visible title and the switch's accessibility label, so the two can't drift
 * apart.
 */
const MASTER = 'Enable notifications';
// A browser cannot wake a closed page at a time of day: the switches would turn on and remind of nothing.
const NO_REMINDERS_HERE = Platform.OS === 'web' ? 'Reminders need the phone app' : undefined;

/** The reminder group: the master switch, then the wake-up, bedtime and exercise reminders. */
export function NotificationsSettings({ userGoals }: { userGoals: UserGoals | null | undefined }) {
  const colors = useColors();
  const settings = useReminderSettings(userGoals);
  // Looked up by the same keys that `settings.keys` lists, so a new reminder key needs an entry
  // here as well.
  const handlers = {
    wakeup: settings.onWakeupChange,
    bedtime: settings.onBedtimeChange,
    exercise: settings.onExerciseChange,
  };
  return (
    <View>
      <SettingsRow
        title={MASTER}
        description={NO_REMINDERS_HERE}
        icon={<Bell size={22} color={colors.foreground} />}
        accessory={
          <Switch
            value={settings.enabled && NO_REMINDERS_HERE === undefined}
            onValueChange={settings.onNotificationsEnabledChange}
            accessibilityLabel={MASTER}
            isDisabled={NO_REMINDERS_HERE !== undefined}
          />
        }
      />
      <View style={[styles.separator, { backgroundColor: colors.neutral }]} />
      {settings.keys.map((key, index) => {
        const { rowTitle } = REMINDERS[key];
        // Turning the master switch off disables this one, but `enabled` takes no part in `value`:
        // the position drawn is whatever `positions[key]` says.
        const toggle = (
          <Switch
            value={settings.positions[key] && NO_REMINDERS_HERE === undefined}
            onValueChange={handlers[key]}
            accessibilityLabel={rowTitle}
            isDisabled={!settings.enabled || NO_REMINDERS_HERE !== undefined}
          />
        );
        const description = formatTime(settings.times[key]);
        // The line above the first row is already drawn under the master switch, so index 0 adds
        // none; three keys give two lines here.
        const separator = index > 0 && <View style={[styles.separator, { backgroundColor: colors.neutral }]} />;
        // Only the exercise time can be changed from this screen, so the other keys get a plain
        // row without `onPress` or picker.
        if (key !== 'exercise') {
          return (
            <Fragment key={key}>
              {separator}
              <SettingsRow title={rowTitle} description={description} accessory={toggle} />
            </Fragment>
          );
        }
        return (
          <Fragment key={key}>
            {separator}
            {/* The wrapper lets the web's invisible time input lie over exactly this row. */}
            <View>
              <SettingsRow
                title={rowTitle}
                description={description}
                // Without reminders the row is no button either: a switch stays out of a pressable row.
                onPress={NO_REMINDERS_HERE === undefined ? settings.openPicker : undefined}
                accessory={toggle}
              />
              {NO_REMINDERS_HERE === undefined && (
                <ExerciseTimePicker
                  open={settings.pickerOpen}
                  value={settings.times.exercise}
                  onChange={settings.onExerciseTimeChange}
                />
              )}
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
