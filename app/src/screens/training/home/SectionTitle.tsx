/*
 * Renders a section's text as a bold title with the header role, which lets screen readers
 * announce it as a heading.
 */
import { StyleSheet } from 'react-native';
import { Text } from '../../../app/textStyles';

export function SectionTitle({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ title: { fontSize: 18, fontWeight: '600' } });
