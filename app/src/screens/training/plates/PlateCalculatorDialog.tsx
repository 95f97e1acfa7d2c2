import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { readDecimalEntry } from '../../../lib/numberEntry';
import { useColors } from '../../../theme';
import { Muted, Text } from '../../../theme/textStyles';
import { Dialog } from '../../../ui/Dialog';
import { TextField } from '../../../ui/TextField';
import { DEFAULT_SETUP, platesFor, type PlateUnit } from './plateMath';
import { usePlateSetup } from './plateSetup';

export type PlateCalculatorDialogProps = {
  /** The weight to load; no dialog while absent. */
  weight: number | undefined;
  unit: PlateUnit;
  onClose: () => void;
};

/** The plates for each side of the bar, from the bar and plates the person owns. */
export function PlateCalculatorDialog({ weight, unit, onClose }: PlateCalculatorDialogProps) {
  const colors = useColors();
  const [setup, setSetup] = usePlateSetup(unit);
  const [target, setTarget] = useState('');
  const [bar, setBar] = useState(String(setup.bar));
  useEffect(() => {
    if (weight !== undefined) setTarget(weight > 0 ? String(weight) : '');
  }, [weight]);
  useEffect(() => setBar(String(setup.bar)), [setup.bar]);

  const wanted = readDecimalEntry(target);
  const load = wanted === undefined ? undefined : platesFor(wanted, setup);
  const owned = (plate: number) => (setup.plates.find((entry) => entry.weight === plate)?.pairs ?? 0) > 0;
  const toggle = (plate: number) => {
    const usual = DEFAULT_SETUP[unit].plates.find((entry) => entry.weight === plate)?.pairs ?? 2;
    const others = setup.plates.filter((entry) => entry.weight !== plate);
    setSetup({ ...setup, plates: owned(plate) ? others : [...others, { weight: plate, pairs: usual }] });
  };

  return (
    <Dialog isOpen={weight !== undefined} onClose={onClose} title="Plate calculator">
      <View style={styles.body}>
        <View style={styles.fields}>
          <TextField
            label={`Weight (${unit})`}
            accessibilityLabel={`Weight to load (${unit})`}
            value={target}
            inputMode="decimal"
            keyboardType="decimal-pad"
            onChangeText={setTarget}
            containerStyle={styles.field}
          />
          <TextField
            label={`Bar (${unit})`}
            accessibilityLabel={`Bar weight (${unit})`}
            value={bar}
            inputMode="decimal"
            keyboardType="decimal-pad"
            onChangeText={setBar}
            onBlur={() => {
              const read = readDecimalEntry(bar);
              if (read !== undefined && read >= 0) setSetup({ ...setup, bar: read });
              else setBar(String(setup.bar));
            }}
            containerStyle={styles.field}
          />
        </View>
        <View accessibilityLiveRegion="polite" style={styles.result}>
          {load === undefined ? (
            <Muted>Enter the weight to load.</Muted>
          ) : load.belowBar ? (
            <Text>{`Lighter than the ${setup.bar} ${unit} bar.`}</Text>
          ) : (
            <>
              <Text style={styles.perSide}>
                {load.perSide.length === 0 ? 'The empty bar' : `Each side: ${load.perSide.join(' + ')} ${unit}`}
              </Text>
              {load.leftOver > 0 && <Muted>{`${load.leftOver} ${unit} cannot be made with your plates`}</Muted>}
            </>
          )}
        </View>
        <Muted>Plates you own</Muted>
        <View style={styles.plates}>
          {DEFAULT_SETUP[unit].plates.map(({ weight: plate }) => {
            const on = owned(plate);
            return (
              <Pressable
                key={plate}
                accessibilityRole="checkbox"
                accessibilityLabel={`${plate} ${unit} plates`}
                accessibilityState={{ checked: on }}
                aria-checked={on}
                onPress={() => toggle(plate)}
                style={[
                  styles.plate,
                  {
                    borderColor: on ? colors.accent : colors.neutral,
                    backgroundColor: on ? colors.accent : 'transparent',
                  },
                ]}
              >
                <Text style={{ color: on ? colors.accentForeground : colors.foreground }}>{String(plate)}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  fields: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
  result: { minHeight: 44, justifyContent: 'center', gap: 4 },
  perSide: { fontSize: 18, fontWeight: '700' },
  plates: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  plate: {
    minWidth: 52,
    minHeight: 40,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
