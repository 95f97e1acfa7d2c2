/*
 * Renders the prompt for creating a template: an icon, a title, a short explanation and two
 * buttons. It holds no state and does no navigation itself; a press just calls the callback its
 * parent passed in.
 */
import FilePlus from 'lucide-react-native/icons/file-plus';
import { StyleSheet, View } from 'react-native';
import { useColors } from '../../../theme';
import { Muted, Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';

export type NewTabContentProps = { onCreate: () => void; onBack: () => void };

export function NewTabContent({ onCreate, onBack }: NewTabContentProps) {
  const colors = useColors();
  return (
    <View style={styles.content}>
      <FilePlus size={48} color={colors.foreground} />
      <Text style={styles.title}>New Template</Text>
      <Muted style={styles.text}>Create a reusable workout template with your favorite exercises.</Muted>
      <Button style={styles.wide} onPress={onCreate}>
        Create Template
      </Button>
      <Button style={styles.wide} variant="secondary" onPress={onBack}>
        Go Back
      </Button>
    </View>
  );
}

/**
 * `content` centres its children, which would shrink the buttons to their labels; `alignSelf:
 * 'stretch'` in `wide` gives them the full width.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  title: { fontSize: 18, fontWeight: '600', marginTop: 4 },
  text: { fontSize: 14, textAlign: 'center', marginBottom: 8 },
  wide: { alignSelf: 'stretch' },
});
