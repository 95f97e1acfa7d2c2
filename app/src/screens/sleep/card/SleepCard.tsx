import { BlurView } from 'expo-blur';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type { SleepSession } from '../../../data/sleep/models';
import { formatTime } from '../../../lib/dateTime';
import { Text } from '../../../theme/textStyles';
import { getSleepDurationText } from './getSleepDurationText';
import { getSmartGreeting } from './getSmartGreeting';
import { SkyPicture } from './SkyPicture';
import { useDayCycle } from './useDayCycle';
import { useMinuteClock } from './useMinuteClock';

export type SleepCardProps = {
  /**
   * Just the hours and minutes are used, for the greeting and the goal line; 22:00 stands in when
   * absent.
   */
  bedTime?: Date;
  /**
   * Used for the greeting alone; 07:00 stands in when absent.
   */
  wakeUpTime?: Date;
  /**
   * Its presence switches the card to the sleeping state, and its startAt feeds the elapsed time.
   */
  ongoingSleepSession?: SleepSession;
  /**
   * The card neither awaits the promise nor reads its result; the same holds for endSleep.
   */
  startSleep: () => Promise<unknown>;
  endSleep: () => Promise<unknown>;
};

/**
 * Local time on the current date, with minutes, seconds and milliseconds cleared.
 */
const todayAt = (hours: number) => {
  const date = new Date();
  date.setHours(hours, 0, 0, 0);
  return date;
};

// Two-digit hours and minutes, without seconds.
const clockText = (date: Date) => formatTime(date);

/** The sky of the hour with a greeting and the clock, and the button that starts or ends a sleep. */
export function SleepCard({ bedTime, wakeUpTime, ongoingSleepSession, startSleep, endSleep }: SleepCardProps) {
  const now = useMinuteClock();
  const bed = bedTime ?? todayAt(22);
  const wake = wakeUpTime ?? todayAt(7);
  const cycle = useDayCycle(now.getHours() + now.getMinutes() / 60);
  const sleeping = ongoingSleepSession !== undefined;

  const title = sleeping ? 'Sweet dreams' : 'Ready to sleep?';
  const subtitle = sleeping
    ? getSleepDurationText(ongoingSleepSession.startAt, now)
    : `Bedtime goal: ${clockText(bed)}`;
  const label = sleeping ? 'Wake Up' : 'Start Sleep';

  // Square while its text fits; taller when large text needs the room, never cut.
  const [side, setSide] = useState<number | undefined>(undefined);

  // On a narrow card (a small phone, or large text) a long word of the greeting still fits its line.
  const narrow = side !== undefined && side < NARROW_CARD;

  const press = () => {
    // The store logs a failure and keeps its list; the card follows the list.
    if (sleeping) void endSleep();
    else void startSleep();
  };

  return (
    <View
      style={[styles.card, side !== undefined && { minHeight: side }]}
      accessibilityLabel="Sleep card"
      onLayout={(event) => {
        const { width } = event.nativeEvent.layout;
        setSide((held) => (held === width ? held : width));
      }}
    >
      <SkyPicture cycle={cycle} />
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.greeting, narrow && styles.narrowGreeting]}>
          {getSmartGreeting(now, wake, bed)}
        </Text>
        <Text style={styles.clock} accessibilityLabel={`Time: ${clockText(now)}`}>
          {clockText(now)}
        </Text>
      </View>
      <View style={styles.footerFrame}>
        <BlurView intensity={40} tint="dark" style={styles.footer}>
          <View style={styles.footerText}>
            <Text style={styles.footerTitle}>{title}</Text>
            <Text style={styles.footerSubtitle}>{subtitle}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={press}
            android_ripple={{ color: sleeping ? 'rgba(255,255,255,0.35)' : 'rgba(0,0,0,0.15)', borderless: false }}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: sleeping ? WAKE_UP_RED : '#ffffff' },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.buttonLabel, { color: sleeping ? '#ffffff' : '#000000' }]}>{label}</Text>
          </Pressable>
        </BlurView>
      </View>
    </View>
  );
}

/** A red that white reads on at 4.5:1 and more in both themes (the dark theme's danger is too light). */
const WAKE_UP_RED = '#DC2626';
const NARROW_CARD = 260;

const styles = StyleSheet.create({
  card: {
    width: '100%',
    borderRadius: 24,
    overflow: 'hidden',
    justifyContent: 'space-between',
  },
  header: { padding: 24, gap: 4 },
  greeting: { color: '#ffffff', fontSize: 34, fontWeight: '700' },
  narrowGreeting: { fontSize: 24 },
  clock: { color: 'rgba(255,255,255,0.75)', fontSize: 22, fontWeight: '500' },
  footerFrame: { margin: 12, borderRadius: 18, overflow: 'hidden' },
  footer: {
    flexDirection: 'row',
    // With large text the button moves under the texts rather than squeezing them.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    // The blur is faint on the web; a tint keeps the white text readable on a bright sky.
    backgroundColor: Platform.OS === 'web' ? 'rgba(15,23,42,0.45)' : 'rgba(15,23,42,0.25)',
  },
  footerText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: 2 },
  footerTitle: { color: '#ffffff', fontSize: 17, fontWeight: '700' },
  footerSubtitle: { color: 'rgba(255,255,255,0.8)', fontSize: 14 },
  button: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 10, overflow: 'hidden' },
  pressed: { transform: [{ scale: 0.94 }], opacity: 0.9 },
  buttonLabel: { fontSize: 15, fontWeight: '700' },
});
