import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { readDecimalEntry } from '../../../lib/numberEntry';
import { countOf } from '../../../lib/words';
import { Muted, Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Dialog } from '../../../ui/Dialog';
import { TextField } from '../../../ui/TextField';
import type { PlateSystem } from './plateKits';
import { weightText } from './plateText';
import { usePlateKits } from './usePlateKits';
import { warmUpSets, type WarmUpSet } from './warmUps';

export type WarmUpDialogProps = {
  isOpen: boolean;
  onClose: () => void;
  exerciseName: string;
  /** The heaviest work weight the exercise shows, in `system`'s unit. */
  workWeight: number | undefined;
  system: PlateSystem;
  onAdd: (sets: WarmUpSet[]) => void;
};

/** Warm-up sets worked out from the work weight, rounded to the person's plates, added on request. */
export function WarmUpDialog({ isOpen, onClose, exerciseName, workWeight, system, onAdd }: WarmUpDialogProps) {
  const [kits] = usePlateKits();
  const kit = kits[system];
  const [text, setText] = useState('');
  useEffect(() => {
    if (isOpen) setText(workWeight ? weightText(workWeight) : '');
  }, [isOpen, workWeight]);
  const work = readDecimalEntry(text);
  const sets = work === undefined ? [] : warmUpSets(work, kit);
  return (
    <Dialog isOpen={isOpen} onClose={onClose} title={`Warm-up: ${exerciseName}`} heightFraction={2 / 3}>
      <View style={styles.body}>
        <TextField
          label={`Work weight (${system})`}
          accessibilityLabel={`Work weight (${system})`}
          value={text}
          onChangeText={setText}
          keyboardType="decimal-pad"
          inputMode="decimal"
        />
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
              : `No warm-up needed up to the bar (${weightText(kit.bar)} ${system})`}
          </Muted>
        )}
        <Button
          isDisabled={sets.length === 0}
          onPress={() => {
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

const styles = StyleSheet.create({
  body: { gap: 12 },
  list: { gap: 6 },
  row: { fontSize: 16, fontVariant: ['tabular-nums'] },
  note: { fontSize: 13 },
});
