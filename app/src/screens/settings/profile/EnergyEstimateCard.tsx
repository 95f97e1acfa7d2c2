/*
 * Shows the energy estimate from `useEnergyEstimate`, or, when the data doesn't suffice, what is
 * needed and how much there is so far. With an estimate it prints the figure, its confidence, the
 * data behind it and, where one differs from the current target, a suggested target. The card
 * stores nothing: the button only passes the suggested number to `onUse`.
 */
import { StyleSheet, View } from 'react-native';
import { useEnergyEstimate } from '../../../data/profile/useEnergyEstimate';
import { Muted, Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';

/**
 * Keyed by the estimate's `confidence` value, so a further level needs its wording here.
 */
const CONFIDENCE = { low: 'Low confidence', medium: 'Medium confidence', high: 'High confidence' } as const;

/**
 * Uses a true minus sign rather than a hyphen and adds the sign to the absolute value so it isn't
 * doubled: 0.3 gives `+0.3`, -0.3 gives `−0.3`, and 0 stays bare.
 */
const signed = (value: number) => `${value > 0 ? '+' : value < 0 ? '−' : ''}${Math.abs(value)}`;

/**
 * What the last four weeks of logging and weighing say the person spends, and the target that
 * follows; `onUse` puts it in the form's target field (`current`), to be saved with the goals.
 */
export function EnergyEstimateCard({ current, onUse }: { current: number; onUse: (kcal: number) => void }) {
  // The status decides which fields may be read: `needs` belongs to the "too little data" case,
  // the expenditure and its confidence to the other. A margin that isn't finite drops the ± part.
  // `proposed` may be undefined even with an estimate, and the suggestion is hidden then, as it is
  // when it equals `current`; once the parent takes over the value from `onUse`, the button
  // therefore disappears.
  const { estimate, proposed } = useEnergyEstimate();
  return (
    <Card style={styles.card} accessibilityLabel="Estimated expenditure">
      <Text accessibilityRole="header" style={styles.title}>
        Estimated expenditure
      </Text>
      {estimate.status === 'too little data' ? (
        <Muted>{`Not enough data yet: it needs ${estimate.needs} in the last 4 weeks (${estimate.loggedDays} days logged, ${estimate.weighIns} weigh-ins so far).`}</Muted>
      ) : (
        <>
          <Text style={styles.figure}>
            {`${estimate.expenditure} kcal a day${Number.isFinite(estimate.margin) ? ` ± ${estimate.margin}` : ''}`}
          </Text>
          <Muted>{CONFIDENCE[estimate.confidence]}</Muted>
          <Muted>
            {`From ${estimate.loggedDays} days logged in the last 4 weeks (${estimate.meanIntake} kcal a day on average${
              estimate.incompleteDays > 0 ? `; ${estimate.incompleteDays} left out, holding a food without energy` : ''
            }) and ${estimate.weighIns} weigh-ins (${signed(estimate.weeklyChange)} kg a week). Days with nothing logged are left out.`}
          </Muted>
          {proposed !== undefined && proposed !== current && (
            <View style={styles.proposal}>
              <Text>{`Suggested daily target: ${proposed} kcal (now ${current} kcal).`}</Text>
              <Button variant="secondary" onPress={() => onUse(proposed)} style={styles.start}>
                {`Use ${proposed} kcal`}
              </Button>
            </View>
          )}
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  title: { fontSize: 18, fontWeight: '600' },
  figure: { fontSize: 22, fontWeight: '700' },
  proposal: { gap: 8, marginTop: 4 },
  start: { alignSelf: 'flex-start' },
});
