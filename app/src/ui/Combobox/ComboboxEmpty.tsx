/*
 * Fills the list area when there are no rows: a muted message and, if the caller supplied an
 * action, a button below it. Pressing the button hands over the current search text, so the caller
 * can, for example, create an entry with that name.
 */
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useColors } from '../../theme';
import { Text } from '../../theme/textStyles';
import type { ComboboxEmptyAction } from './types';

/** What an empty list says, with a way on from there when the caller offers one. */
export function ComboboxEmpty({
  text,
  action,
  search,
}: {
  text: string;
  action?: ComboboxEmptyAction;
  /**
   * The text as it stands in the search box, which may be empty.
   */
  search: string;
}) {
  const colors = useColors();
  return (
    <View style={styles.box}>
      <Text style={[styles.text, { color: colors.muted }]}>{text}</Text>
      {action && (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The surrounding list lets taps through without closing the keyboard, so the button
            // puts it away itself.
            Keyboard.dismiss();
            action.onPress(search);
          }}
          style={({ pressed }) => [
            styles.action,
            { backgroundColor: pressed ? colors.neutral : colors.field, borderColor: colors.neutral },
          ]}
        >
          <Text style={[styles.label, { color: colors.accent }]}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 24, gap: 12 },
  text: { textAlign: 'center', opacity: 0.6, fontSize: 14 },
  action: { borderWidth: 1, borderRadius: 12, minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  label: { fontSize: 15, fontWeight: '600' },
});
