import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useColors } from '../../theme';

/** The rounded surface the account forms sit on; it also lifts the fields off the page colour. */
export function FormCard({ children }: { children: ReactNode }) {
  const colors = useColors();
  return <View style={[styles.card, { backgroundColor: colors.surface }]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 16 },
});
