/*
 * Lets people set their bar weight and how many pairs of each plate they own, separately for kg
 * and lb. The row shows both bar weights and opens a dialog with the editor. Stepper presses and
 * added plates are written to the kit at once, while the bar text is a draft that is checked on
 * blur or submit. Each write goes through usePlateKits, so there is no save button.
 */
import Disc from 'lucide-react-native/icons/disc';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { readDecimalEntry } from '../../../lib/numberEntry';
import { countOf } from '../../../lib/words';
import { useColors } from '../../../theme';
import { Muted, Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Dialog } from '../../../ui/Dialog';
import { SettingsRow } from '../../../ui/SettingsRow';
import { Tabs } from '../../../ui/Tabs';
import { TextField } from '../../../ui/TextField';
import { SmallButton } from '../rest/SmallButton';
import type { PlateSystem } from './plateKits';
import type { PlateKit } from './plateMath';
import { weightText } from './plateText';
import { usePlateKits } from './usePlateKits';

/**
 * Upper end of the pair stepper; setPairs clamps to it.
 */
const MOST_PAIRS = 20;
/**
 * Largest bar or plate weight accepted, as a plain number in whichever system is selected.
 */
const HEAVIEST = 100;

/** The Training settings row that opens the bar and plates of each system. */
export function PlateKitRow() {
  const colors = useColors();
  const [kits] = usePlateKits();
  const [open, setOpen] = useState(false);
  return (
    <>
      <SettingsRow
        title="Bar and plates"
        description={`${weightText(kits.kg.bar)} kg and ${weightText(kits.lb.bar)} lb bars, for the plate and warm-up calculators`}
        icon={<Disc size={22} color={colors.foreground} />}
        onPress={() => setOpen(true)}
      />
      <Dialog isOpen={open} onClose={() => setOpen(false)} title="Bar and plates" heightFraction={11 / 12}>
        <PlateKitEditor />
      </Dialog>
    </>
  );
}

function PlateKitEditor() {
  const [system, setSystem] = useState<PlateSystem>('kg');
  const [kits, setKit] = usePlateKits();
  const kit = kits[system];
  // Merges a partial change into the selected system's kit, so changing the bar keeps the plates
  // and the other way round.
  const change = (next: Partial<PlateKit>) => setKit(system, { ...kit, ...next });
  const [barText, setBarText] = useState(weightText(kit.bar));
  const [newPlate, setNewPlate] = useState('');
  // Brings the draft back in line when the stored bar changes, for example when switching tabs
  // moves to a kit with a different bar.
  useEffect(() => setBarText(weightText(kit.bar)), [kit.bar]);
  // Zero is a valid bar weight. Unreadable or out-of-range text is discarded and the field returns
  // to the stored value: 15 is saved, 120 snaps back.
  const saveBar = () => {
    const bar = readDecimalEntry(barText);
    if (bar !== undefined && bar >= 0 && bar <= HEAVIEST) change({ bar });
    else setBarText(weightText(kit.bar));
  };
  const plateWeight = readDecimalEntry(newPlate);
  // Unlike the bar, a plate must weigh more than zero. A weight already in the list is refused
  // because setPairs and the row keys identify a plate by its weight.
  const canAdd =
    plateWeight !== undefined &&
    plateWeight > 0 &&
    plateWeight <= HEAVIEST &&
    !kit.plates.some((plate) => plate.weight === plateWeight);
  const addPlate = () => {
    // The disabled button doesn't cover the keyboard's submit key, which calls this directly. The
    // check also tells TypeScript that plateWeight is a number below.
    if (!canAdd) return;
    // Spreading makes a new array, so sorting leaves the stored plates untouched. A new plate
    // starts with one pair and lands in heaviest-first order: 0.5 goes after 1.25.
    change({ plates: [...kit.plates, { weight: plateWeight, pairs: 1 }].sort((a, b) => b.weight - a.weight) });
    setNewPlate('');
  };
  // Clamps to 0 through 20, so pressing minus at zero changes nothing. A plate with no pairs stays
  // in the list and can be raised again.
  const setPairs = (weight: number, pairs: number) =>
    change({
      plates: kit.plates.map((plate) =>
        plate.weight === weight ? { weight, pairs: Math.max(0, Math.min(MOST_PAIRS, pairs)) } : plate,
      ),
    });
  return (
    <View style={styles.body}>
      <Tabs
        items={[
          { value: 'kg', label: 'kg' },
          { value: 'lb', label: 'lb' },
        ]}
        value={system}
        onValueChange={setSystem}
      />
      <TextField
        label={`Bar (${system})`}
        accessibilityLabel={`Bar weight (${system})`}
        value={barText}
        onChangeText={setBarText}
        onBlur={saveBar}
        onSubmitEditing={saveBar}
        keyboardType="decimal-pad"
        inputMode="decimal"
      />
      <Muted style={styles.note}>Pairs you own of each plate (one goes on each side)</Muted>
      {kit.plates.map((plate) => {
        // Weight with its unit, reused in the spoken labels so that the steppers of different
        // plates can be told apart.
        const name = `${weightText(plate.weight)} ${system}`;
        return (
          <View key={plate.weight} style={styles.plate}>
            <Text style={styles.plateName}>{name}</Text>
            <View style={styles.stepper}>
              <SmallButton
                label={`Fewer ${name} pairs`}
                text="−"
                onPress={() => setPairs(plate.weight, plate.pairs - 1)}
              />
              <Text style={styles.pairs} accessibilityLabel={`${name}: ${countOf(plate.pairs, 'pair', 'pairs')}`}>
                {String(plate.pairs)}
              </Text>
              <SmallButton
                label={`More ${name} pairs`}
                text="+"
                onPress={() => setPairs(plate.weight, plate.pairs + 1)}
              />
            </View>
          </View>
        );
      })}
      <View style={styles.add}>
        <TextField
          label={`Another plate (${system})`}
          accessibilityLabel={`Another plate weight (${system})`}
          value={newPlate}
          onChangeText={setNewPlate}
          onSubmitEditing={addPlate}
          keyboardType="decimal-pad"
          inputMode="decimal"
          containerStyle={styles.addField}
        />
        <Button variant="secondary" isDisabled={!canAdd} onPress={addPlate} accessibilityLabel="Add plate">
          Add
        </Button>
      </View>
    </View>
  );
}

/**
 * Rows wrap so that the stepper or the Add button moves to the next line when space is short. The
 * minimum width on pairs keeps the plus button still as the count goes from one digit to two.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  note: { fontSize: 13 },
  plate: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  plateName: { fontSize: 16, fontWeight: '600', fontVariant: ['tabular-nums'] },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pairs: { minWidth: 32, textAlign: 'center', fontWeight: '600', fontVariant: ['tabular-nums'] },
  add: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: 10 },
  addField: { flexGrow: 1, flexBasis: 160 },
});
