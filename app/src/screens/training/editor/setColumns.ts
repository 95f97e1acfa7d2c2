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
  // Two lines when the figures would not stand side by side readably: the second under the first's figures.
  // The delete icon wraps to a line of its own before a field would shrink under a readable width.
  secondLine: { paddingTop: 2, flexWrap: 'wrap' },
  stackedField: { flexGrow: 1, flexShrink: 1, flexBasis: 48, minWidth: 48, gap: 2 },
  stackedTrash: { marginLeft: 'auto' },
  stackedName: { fontSize: 12 },
});

/** What moves to a row's second line when it stacks: the effort and the rest; the kind's figures stay first. */
export const SECOND_LINE_FIELDS: ReadonlySet<string> = new Set(['rir', 'rpe', 'rest']);
