import { StyleSheet } from 'react-native';

/** Column widths shared by the header row and the set rows, so their cells line up. */
export const setColumns = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  badge: { width: 34, alignItems: 'center' },
  weight: { flex: 1.5, minWidth: 0 },
  field: { flex: 1, minWidth: 0 },
  trash: { width: 30, alignItems: 'center' },
  tick: { width: 32, alignItems: 'center' },
  block: { gap: 2, borderRadius: 10, marginHorizontal: -4, paddingHorizontal: 4, paddingVertical: 2 },
  // Lined up under the weight column.
  caption: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 38, minHeight: 16 },
});
