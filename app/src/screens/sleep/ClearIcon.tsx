import X from 'lucide-react-native/icons/x';
import { useColors } from '../../theme';

/** The muted cross at the end of a date or time field that clears it. */
export function ClearIcon() {
  const colors = useColors();
  return <X size={18} color={colors.muted} />;
}
