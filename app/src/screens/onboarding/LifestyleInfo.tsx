/*
 * Lets the person choose an activity level with a slider whose range is the length of the store's
 * list. A raw position is kept in state, and the valid position and the level are derived from it
 * on each render, so they adapt when the list arrives. An effect passes the level to the flow.
 * While the list is empty, a loading or failure view takes the slider's place.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useUserStore } from '../../data/profile/store';
import { useColors } from '../../theme';
import { Heading, Muted, Text } from '../../theme/textStyles';
import { Button } from '../../ui/Button';
import { Slider } from '../../ui/Slider';
import type { LifestyleRecord, StepProps } from './types';
import { useReferenceListsLoad } from './useReferenceListsLoad';

/** Step 2: the activity level, one slider position per level of the backend's list. */
export function LifestyleInfo({ initialData, onSubmit, setNextEnabled }: StepProps<LifestyleRecord>) {
  const colors = useColors();
  const { activityLevels } = useUserStore();
  // Positions count from 1, and a saved level's id is used as its position.
  const [position, setPosition] = useState(initialData?.activityLevel.id ?? 1);
  const count = activityLevels.length;
  // Asks for the load only while the list is empty.
  const { status, retry } = useReferenceListsLoad(count === 0);
  // Rounds and clamps to 1..count: with 5 levels, position 7 becomes 5 and 0 becomes 1. The inner
  // `Math.max` keeps the upper bound at 1 for an empty list, so `p` does not fall to 0.
  const p = Math.min(Math.max(1, Math.round(position)), Math.max(1, count));
  const level = count > 0 ? activityLevels[p - 1] : undefined;

  useEffect(() => {
    // Without a list there is no level to choose, so "Next" waits for it.
    setNextEnabled(level !== undefined);
    // Runs as soon as a level is available, so the starting level is submitted even if the slider
    // is never moved.
    if (level) onSubmit({ activityLevel: level });
  }, [level, onSubmit, setNextEnabled]);

  // Any status other than `failed` shows the spinner; only a failure offers the retry.
  if (!level) {
    return (
      <View style={styles.centred}>
        {status === 'failed' ? (
          <>
            <Text style={styles.message}>The activity levels could not be loaded.</Text>
            <Muted style={styles.message}>Check your connection and try again.</Muted>
            <Button variant="secondary" onPress={retry}>
              Try again
            </Button>
          </>
        ) : (
          <>
            <ActivityIndicator color={colors.accent} accessibilityLabel="Loading activity levels" />
            <Muted style={styles.message}>Loading activity levels…</Muted>
          </>
        )}
      </View>
    );
  }

  return (
    <View style={styles.column}>
      <Heading accessibilityLiveRegion="polite">{level.name}</Heading>
      <Slider
        accessibilityLabel="Activity level"
        value={p}
        minimumValue={1}
        maximumValue={count}
        step={1}
        onValueChange={(value) => setPosition(Math.round(value))}
      />
      <Text style={[styles.description, { color: colors.muted }]}>{level.description}</Text>
    </View>
  );
}

/**
 * `centred` fills the step so that the loading and failure views sit in its middle, while `column`
 * starts at the top.
 */
const styles = StyleSheet.create({
  column: { gap: 12, paddingTop: 8 },
  description: { fontSize: 16, lineHeight: 22 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 16 },
  message: { textAlign: 'center' },
});
