/*
 * Renders one pressable line that takes a person to the other account form, with the question as
 * plain text and the action underlined. The whole line is a single link: its label joins both
 * texts, so a screen reader speaks them together, and where a press leads is left to `onPress`.
 */
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import { Pressable, StyleSheet } from 'react-native';
import { useColors } from '../../theme';
import { Text } from '../../theme/textStyles';

type SwitchFormLinkProps = {
  question: string;
  action: string;
  onPress: () => void;
  /**
   * When true it blocks presses, is announced as disabled and keeps the line at 0.6 opacity; left
   * out, it counts as false.
   */
  disabled?: boolean;
};

/** "Question? Action ↗" line leading to the other account form. */
export function SwitchFormLink({ question, action, onPress, disabled = false }: SwitchFormLinkProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${question} ${action}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.line, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={styles.text}>
        {question} <Text style={[styles.text, styles.action, { color: colors.muted }]}>{action}</Text>
      </Text>
      <ArrowUpRight size={14} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 8 },
  dimmed: { opacity: 0.6 },
  text: { fontSize: 14 },
  action: { textDecorationLine: 'underline' },
});
