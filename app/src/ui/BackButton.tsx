import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { Button } from './Button';

/** "Back" at the top of a screen that has no header bar. */
export function BackButton({ onPress, label = 'Back' }: { onPress: () => void; label?: string }) {
  return (
    <Button
      variant="tertiary"
      onPress={onPress}
      accessibilityLabel={label}
      leadingIcon={(color) => <ChevronLeft size={20} color={color} />}
      style={{ alignSelf: 'flex-start', paddingHorizontal: 8 }}
    >
      {label}
    </Button>
  );
}
