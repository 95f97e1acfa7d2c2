/*
 * Offers the choice between kilojoules and kilocalories as a single toggle row. The shared unit
 * hook holds the choice: on means kJ, off means kcal, and the description names the unit now in
 * use.
 */
import Flame from 'lucide-react-native/icons/flame';
import { useEnergyUnit } from '../../data/food/energyUnit';
import { useColors } from '../../theme';
import { SettingsRow } from '../../ui/SettingsRow';

/** Shows energy in kJ instead of kcal everywhere (targets, meals, charts); 1 kcal = 4.184 kJ. */
export function EnergyUnitRow() {
  const colors = useColors();
  const [unit, setUnit] = useEnergyUnit();
  return (
    <SettingsRow
      title="Show energy in kJ"
      description={unit === 'kJ' ? 'Energy is shown in kilojoules.' : 'Energy is shown in kilocalories (kcal).'}
      icon={<Flame size={20} color={colors.foreground} />}
      toggle={{ value: unit === 'kJ', onValueChange: (on) => setUnit(on ? 'kJ' : 'kcal') }}
    />
  );
}
