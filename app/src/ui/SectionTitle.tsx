/*
 * Draws a section's title as 18-point semibold text that assistive technology treats as a header.
 */
import { StyleSheet } from 'react-native';
import { Text } from '../theme/textStyles';

export function SectionTitle({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({ title: { fontSize: 18, fontWeight: '600' } });
