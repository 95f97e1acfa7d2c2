import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../../../ui/Button';
import { PlateCalculatorDialog } from './PlateCalculatorDialog';
import { warmUpSets, type PlateUnit } from './plateMath';
import { usePlateSetup } from './plateSetup';

export type WeightToolsProps = {
  /** The exercise's name, for the buttons' spoken labels. */
  name: string;
  /** Its work weight: that of its heaviest set, or what is suggested. */
  weight: number | undefined;
  unit: PlateUnit;
  /** Adds warm-up sets before the exercise's sets; absent where none are added. */
  onAddWarmUps?: (sets: { weight: number; repetitions: number }[]) => void;
};

/** The plate calculator and the warm-up calculator beside an exercise's weights. */
export function WeightTools({ name, weight, unit, onAddWarmUps }: WeightToolsProps) {
  const [loading, setLoading] = useState<number>();
  const [setup] = usePlateSetup(unit);
  const warmUps = weight === undefined ? [] : warmUpSets(weight, setup);
  return (
    <View style={styles.row}>
      <Button
        variant="tertiary"
        accessibilityLabel={`Plate calculator for ${name}`}
        onPress={() => setLoading(weight ?? 0)}
      >
        Plates
      </Button>
      {onAddWarmUps && warmUps.length > 0 && (
        <Button
          variant="tertiary"
          accessibilityLabel={`Add warm-up sets to ${name}`}
          onPress={() => onAddWarmUps(warmUps)}
        >
          Warm-up sets
        </Button>
      )}
      <PlateCalculatorDialog weight={loading} unit={unit} onClose={() => setLoading(undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 } });
