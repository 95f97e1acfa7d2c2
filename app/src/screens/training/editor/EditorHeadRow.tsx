import Check from 'lucide-react-native/icons/check';
import X from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useColors } from '../../../theme';
import { Button } from '../../../ui/Button';
import { useKeepClearOfNotices } from '../../../ui/NoticeHost';

/**
 * The screen frame of both editors: the list's content carries the side margins itself, so a
 * dragged, enlarged card is not clipped at the list's edges.
 */
export const editorFrame = { paddingHorizontal: 0, paddingBottom: 0 } as const;

export type EditorHeadRowProps = {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Without it there is no delete button. */
  onDelete?: () => void;
  deleteLabel: string;
  actionLabel: string;
  onAction: () => void;
  actionDisabled?: boolean;
};

/** Name field, optional delete button and the primary action, in one row above the exercises. */
export function EditorHeadRow({
  value,
  placeholder,
  onChangeText,
  onFocus,
  onBlur,
  onDelete,
  deleteLabel,
  actionLabel,
  onAction,
  actionDisabled = false,
}: EditorHeadRowProps) {
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  // The name, delete and primary action stay usable while a notice shows.
  const clearance = useKeepClearOfNotices();
  return (
    <View style={styles.row} {...clearance}>
      <TextInput
        accessibilityLabel={placeholder}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        onChangeText={onChangeText}
        onFocus={() => {
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        returnKeyType="done"
        // The server's limit for a workout label and a template name.
        maxLength={200}
        style={[styles.name, { color: colors.foreground, borderBottomColor: focused ? colors.accent : colors.neutral }]}
      />
      {onDelete && (
        <Button
          variant="danger"
          accessibilityLabel={deleteLabel}
          onPress={onDelete}
          style={styles.iconButton}
          leadingIcon={(color) => <X size={20} color={color} />}
        />
      )}
      <Button
        onPress={onAction}
        isDisabled={actionDisabled}
        leadingIcon={(color) => <Check size={18} color={color} />}
        style={styles.action}
      >
        {actionLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // The buttons move under the name before the name would shrink to a few letters.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  name: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    minWidth: 0,
    fontSize: 22,
    fontWeight: '700',
    paddingVertical: 6,
    borderBottomWidth: 2,
    outlineWidth: 0,
  },
  iconButton: { width: 44, minHeight: 44, paddingHorizontal: 0, paddingVertical: 0 },
  action: { minHeight: 44, paddingHorizontal: 16, paddingVertical: 8 },
});
