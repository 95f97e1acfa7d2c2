import { useEffect, useRef, useState } from 'react';
import type { UserGoals } from '../../data/profile/models';
import { NOTIFICATIONS_ENABLED_KEY, useNotifications } from '../../lib/useNotifications';
import { writeSetting } from '../../lib/useSetting';
import { REMINDERS, REMINDER_KEYS, exerciseTimeOf, goalTime, type ReminderKey } from './reminders';

type Positions = Record<ReminderKey, boolean>;

/** The reminder group's state and handlers; it lives while the settings dialog is open. */
export function useReminderSettings(userGoals: UserGoals | null | undefined) {
  const {
    isEnabled,
    isRefreshed,
    scheduleNotification,
    cancelNotification,
    cancelAllNotifications,
    getNotification,
    notificationExists,
  } = useNotifications();
  const readPositions = (): Positions => ({
    wakeup: notificationExists(REMINDERS.wakeup.identifier),
    bedtime: notificationExists(REMINDERS.bedtime.identifier),
    exercise: notificationExists(REMINDERS.exercise.identifier),
  });
  const [positions, setPositions] = useState<Positions>(readPositions);
  const [exerciseTime, setExerciseTime] = useState(() =>
    exerciseTimeOf(getNotification(REMINDERS.exercise.identifier)),
  );
  const [pickerOpen, setPickerOpen] = useState(false);
  // What the person changed before the platform's list arrived is theirs; the rest follows the platform.
  const touched = useRef({ positions: false, time: false });
  const positionsRef = useRef(positions);
  positionsRef.current = positions;
  // One platform call at a time per reminder, each skipped once a later switch supersedes it: on
  // then off while the scheduling runs must end cancelled, not scheduled.
  const chains = useRef<Partial<Record<ReminderKey, Promise<unknown>>>>({});
  const wanted = useRef<Partial<Positions>>({});

  useEffect(() => {
    if (!isRefreshed) return;
    if (!touched.current.positions) setPositions(readPositions());
    if (!touched.current.time) setExerciseTime(exerciseTimeOf(getNotification(REMINDERS.exercise.identifier)));
    // Only the completion of this opening's refresh matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isRefreshed]);

  const times: Record<ReminderKey, Date> = {
    wakeup: goalTime(userGoals?.wakeupGoal, 'wakeup'),
    bedtime: goalTime(userGoals?.bedtimeGoal, 'bedtime'),
    exercise: exerciseTime,
  };

  const setPosition = (key: ReminderKey, value: boolean) => {
    touched.current.positions = true;
    setPositions((current) => ({ ...current, [key]: value }));
  };

  const onNotificationsEnabledChange = (value: boolean) => {
    writeSetting(NOTIFICATIONS_ENABLED_KEY, value);
    if (value) return;
    touched.current.positions = true;
    setPositions({ wakeup: false, bedtime: false, exercise: false });
    void cancelAllNotifications();
  };

  const onReminderChange = (key: ReminderKey, value: boolean) => {
    setPosition(key, value);
    wanted.current[key] = value;
    const reminder = REMINDERS[key];
    const at = times[key];
    // The answer is not shown here: a refusal has its own notice, and the next opening shows the truth.
    chains.current[key] = (chains.current[key] ?? Promise.resolve()).then(() => {
      if (wanted.current[key] !== value) return undefined;
      return value
        ? scheduleNotification(reminder.identifier, reminder.title, reminder.body, at, true)
        : cancelNotification(reminder.identifier);
    });
  };

  const onExerciseTimeChange = (chosen: Date | undefined) => {
    setPickerOpen(false);
    if (!chosen) return;
    touched.current.time = true;
    setExerciseTime(chosen);
    if (!positionsRef.current.exercise) return;
    const { identifier, title, body } = REMINDERS.exercise;
    void cancelNotification(identifier).then((cancelled) => {
      if (cancelled) return scheduleNotification(identifier, title, body, chosen, true);
      return false;
    });
  };

  return {
    enabled: isEnabled === true,
    positions,
    times,
    pickerOpen,
    openPicker: () => setPickerOpen(true),
    onNotificationsEnabledChange,
    onWakeupChange: (value: boolean) => onReminderChange('wakeup', value),
    onBedtimeChange: (value: boolean) => onReminderChange('bedtime', value),
    onExerciseChange: (value: boolean) => onReminderChange('exercise', value),
    onExerciseTimeChange,
    keys: REMINDER_KEYS,
  };
}
