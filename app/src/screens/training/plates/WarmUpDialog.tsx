/*
 * Proposes warm-up sets for a work weight that can be edited in the dialog. The list is recomputed
 * from the entry on each render, and nothing reaches the exercise until the button passes that
 * list to onAdd. When the list is empty the button is disabled and a note explains why.
 */
import { StyleSheet, View } from 'react-native';
import { countOf } from '../../../lib/words';
import { Muted, Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Dialog } from '../../../ui/Dialog';
import { WEIGHT_STEP, type PlateSystem } from './plateKits';
import { weightText } from './plateText';
import { usePlateKits } from './usePlateKits';
import { warmUpSets, type WarmUpSet } from './warmUps';
import { useWeightEntry, WeightEntryField } from './WeightEntry';

export type WarmUpDialogProps = {
  isOpen: boolean;
  onClose: () => void;
  exerciseName: string;
  /** The heaviest work weight the exercise shows, in `system`'s unit. */
  workWeight: number | undefined;
  system: PlateSystem;
  /** Loaded on a bar with plates; else rounded to the system's weight step. */
  onBar: boolean;
  /** Warm-ups the exercise has already: the new ones go after them. */
  warmUpsBefore: number;
  onAdd: (sets: WarmUpSet[]) => void;
};

/** Warm-up sets worked out from the work weight, rounded to the person's plates, added on request. */
export function WarmUpDialog({
  isOpen,
  onClose,
  exerciseName,
  workWeight,
  system,
  onBar,
  warmUpsBefore,
  onAdd,
}: WarmUpDialogProps) {
  const [kits] = usePlateKits();
  const kit = kits[system];
  const entry = useWeightEntry(isOpen, workWeight);
  const work = entry.value;
  // The second argument selects the rounding: the whole kit for a bar exercise, or just a weight
  // step for others. Without a readable weight warmUpSets isn't called. An empty list therefore
  // has three causes, and the message below tells them apart by checking work first, then onBar.
  const sets = work === undefined ? [] : warmUpSets(work, onBar ? kit : { step: WEIGHT_STEP[system] });
  return (
    <Dialog isOpen={isOpen} onClose={onClose} title={`Warm-up: ${exerciseName}`} heightFraction={2 / 3}>
      <View style={styles.body}>
        <WeightEntryField label={`Work weight (${system})`} entry={entry} />
        {sets.length > 0 ? (
          <View accessibilityRole="list" style={styles.list}>
            {sets.map((set, index) => (
              <Text key={index} accessibilityRole="text" style={styles.row}>
                {`${weightText(set.weight)} ${system} × ${set.repetitions}`}
              </Text>
            ))}
          </View>
        ) : (
          <Muted style={styles.note}>
            {work === undefined
              ? 'Enter the weight of your work sets'
              : onBar
                ? `No warm-up needed up to the bar (${weightText(kit.bar)} ${system})`
                : 'This weight is too light to warm up for'}
          </Muted>
        )}
        {warmUpsBefore > 0 && sets.length > 0 && (
          <Muted style={styles.note}>
            {`${countOf(warmUpsBefore, 'warm-up set is', 'warm-up sets are')} there already; these go after ${warmUpsBefore === 1 ? 'it' : 'them'}`}
          </Muted>
        )}
        <Button
          isDisabled={sets.length === 0}
          onPress={() => {
            // Hands over the very sets on display, then closes. The disabled state above keeps an
            // empty list from getting here.
            onAdd(sets);
            onClose();
          }}
        >
          {sets.length > 0 ? `Add ${countOf(sets.length, 'warm-up set', 'warm-up sets')}` : 'Add warm-up sets'}
        </Button>
      </View>
    </Dialog>
  );
}

/**
 * Tabular figures give each digit the same width, so weights and repetitions line up better from
 * row to row.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  list: { gap: 6 },
  row: { fontSize: 16, fontVariant: ['tabular-nums'] },
  note: { fontSize: 13 },
});
