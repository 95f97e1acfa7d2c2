/*
 * Draws the running rest as a progress track, a clock and three buttons, and announces its end.
 * The rest itself lives in storage behind `restTimer`; `useRest` feeds it in with the seconds
 * left, and the buttons change it there rather than here. When the seconds reach zero, an effect
 * clears the stored rest and then buzzes and shows a notice.
 */
import Timer from 'lucide-react-native/icons/timer';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { useNoticeManager } from '../../../ui/NoticeHost';
import { buzz, clockText, restTimer, useRest } from './restTimer';
import { SmallButton } from './SmallButton';

/** The running rest with −15 s, +15 s and skip; nothing while no rest runs. */
export function RestTimerBar() {
  const colors = useColors();
  const notices = useNoticeManager();
  const { state, remaining } = useRest();

  useEffect(() => {
    // `remaining` is also 0 when no rest exists, so `state` has to be checked first.
    if (!state || remaining > 0) return;
    // Several bars may be mounted (under a stack screen too): only the first to see the end tells it.
    if (!restTimer.finishIfOver()) return;
    // Reached only after `finishIfOver` has cleared the stored rest; another bar's call then finds
    // nothing and returns false, so the buzz and notice come once.
    buzz();
    notices.show({ variant: 'success', label: 'Rest is over', description: 'Time for your next set.' });
  }, [state, remaining, notices]);

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!state) return null;
  // The share already rested: 60 of 90 seconds left fills a third. Adding 15 seconds moves both
  // figures, giving 75 of 105 and a fill of about 29%.
  const done = state.seconds > 0 ? 1 - remaining / state.seconds : 1;
  return (
    <View
      role="timer"
      aria-label={`Rest ${clockText(remaining)} left`}
      style={[styles.bar, { backgroundColor: colors.surface, borderColor: colors.neutral }]}
    >
      <View style={[styles.track, { backgroundColor: colors.neutral }]}>
        <View
          style={[styles.fill, { backgroundColor: colors.accent, width: `${Math.min(100, Math.max(0, done * 100))}%` }]}
        />
      </View>
      <View style={styles.row}>
        <Timer size={18} color={colors.accent} />
        <Text style={styles.time} accessibilityLabel="Rest left">
          {clockText(remaining)}
        </Text>
        <View style={styles.buttons}>
          <SmallButton label="−15 s, 15 seconds less rest" text="−15 s" onPress={() => restTimer.adjust(-15)} />
          <SmallButton label="+15 s, 15 seconds more rest" text="+15 s" onPress={() => restTimer.adjust(15)} />
          <SmallButton label="Skip rest" text="Skip" onPress={() => restTimer.skip()} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingBottom: 8, gap: 8 },
  track: { height: 3, marginHorizontal: -12, overflow: 'hidden' },
  fill: { height: 3 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { fontSize: 20, fontWeight: '700', fontVariant: ['tabular-nums'], minWidth: 56 },
  buttons: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', gap: 6 },
});
