/*
 * Draws one muted title, cut to a single line, in a view that takes the caller's style. Without
 * text the view is still drawn, so an untitled column keeps its place in the row.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';

/** One titled cell of a group's column header row. */
export function ColumnText({ style, children }: { style: StyleProp<ViewStyle>; children?: string }) {
  const colors = useColors();
  return (
    <View style={style}>
      {children !== undefined && (
        <Text numberOfLines={1} style={[styles.title, { color: colors.muted }]}>
          {children}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 11, fontWeight: '700', textAlign: 'center' },
});
