/*
 * Shows a card offering a new daily energy target, or nothing when no proposal is due. The
 * estimate hook supplies the figures and both answers; accepting goes through a one-at-a-time
 * runner whose busy flag drives the button's loading state, and the result is then reported to the
 * person.
 */
import { StyleSheet, View } from 'react-native';
import { useEnergyEstimate } from '../../data/profile/useEnergyEstimate';
import { useOneAtATime } from '../../lib/useOneAtATime';
import { useWriteFeedback } from '../../lib/useWriteFeedback';
import { Muted, Text } from '../../theme/textStyles';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';

/** Once a week, a new daily target from the person's real expenditure: use it or keep the old one. */
export function TargetProposal() {
  const { estimate, proposed, current, isDue, accept, keep } = useEnergyEstimate();
  const showOutcome = useWriteFeedback();
  const { busy, run } = useOneAtATime();
  // All three must hold before the card can draw its figures; the status check also narrows the
  // estimate so its expenditure can be read below. It stands after the hooks, which must run on
  // every render.
  if (!isDue || proposed === undefined || estimate.status !== 'estimated') return null;
  return (
    <Card style={styles.card} accessibilityLabel="New daily target">
      <Text accessibilityRole="header" style={styles.title}>
        {`A new daily target: ${proposed} kcal`}
      </Text>
      <Muted>
        {`Your last 4 weeks of logging and weighing put what you spend at about ${estimate.expenditure} kcal a day.`}
      </Muted>
      <View style={styles.actions}>
        <Button
          isLoading={busy}
          onPress={() =>
            void run(async () => {
              // The message uses the figure from the render that was pressed, so it names the
              // target the person agreed to.
              showOutcome(await accept(), {
                done: { label: 'Target updated', description: `Your daily target is ${proposed} kcal.` },
                refused: { label: 'Failed to update the target' },
              });
            })
          }
          style={styles.action}
        >
          {`Use ${proposed} kcal`}
        </Button>
        <Button variant="secondary" onPress={keep} style={styles.action}>
          {`Keep ${current} kcal`}
        </Button>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  title: { fontSize: 17, fontWeight: '700' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { flexGrow: 1 },
});
