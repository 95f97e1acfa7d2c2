import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useColors } from '../theme';

export type MainLayoutProps = {
  children?: ReactNode;
  /** Merged onto the content column (the scroll area's content when scrollable). */
  style?: StyleProp<ViewStyle>;
  scrollable?: boolean;
};

/** The common page frame: theme background, 16 pt margins and gaps, extra room at the bottom. */
export function MainLayout({ children, style, scrollable = true }: MainLayoutProps) {
  const colors = useColors();
  if (!scrollable) {
    return <View style={[styles.fill, styles.column, { backgroundColor: colors.background }, style]}>{children}</View>;
  }
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.column, styles.grow, style]}
        showsVerticalScrollIndicator={false}
        // Lets a tap on a button go through while the keyboard is open.
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  column: { flexDirection: 'column', gap: 16, padding: 16, paddingBottom: 32 },
});
