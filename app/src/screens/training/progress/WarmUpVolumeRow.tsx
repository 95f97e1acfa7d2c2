/*
 * Draws a settings switch bound to useWarmUpsInVolume, which supplies both the current value and
 * the function that changes it, so the row keeps no state of its own.
 */
import Sigma from 'lucide-react-native/icons/sigma';
import { useColors } from '../../../theme';
import { SettingsRow } from '../../../ui/SettingsRow';
import { useWarmUpsInVolume } from './volumeCounts';

/** Whether the volume of a workout counts its warm-ups too. */
export function WarmUpVolumeRow() {
  const colors = useColors();
  const [value, onValueChange] = useWarmUpsInVolume();
  return (
    <SettingsRow
      title="Warm-ups in volume"
      description="Volume counts the work sets; switch on to add the warm-ups"
      icon={<Sigma size={22} color={colors.foreground} />}
      toggle={{ value, onValueChange }}
    />
  );
}
