/*
 * Shows or hides a password on request, holding no state itself: the owner passes `shown` and
 * flips it in `onToggle`.
 */
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { Pressable } from 'react-native';
import { useColors } from '../../theme';

type PasswordToggleProps = {
  shown: boolean;
  onToggle: () => void;
  showLabel: string;
  hideLabel: string;
  disabled?: boolean;
};

/** The eye button at the end of a password input. */
export function PasswordToggle({ shown, onToggle, showLabel, hideLabel, disabled = false }: PasswordToggleProps) {
  const colors = useColors();
  // Icon and label both name what a press will do: a readable password gets the crossed-out eye
  // and `hideLabel`.
  const Icon = shown ? EyeOff : Eye;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? hideLabel : showLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={10}
      onPress={onToggle}
    >
      <Icon size={20} color={colors.muted} />
    </Pressable>
  );
}
