import type { ReactNode } from 'react';
import { View } from 'react-native';
import { ColumnText } from './ColumnText';
import { setColumns } from './setColumns';
import { useStackedColumns } from './useStackedColumns';

/**
 * The column titles above a group's set rows; `weight` fills a weight column, without it there is
 * none; `titles` name the other columns (reps, RIR and rest unless given); `done` leaves room for
 * the done ticks.
 */
export function SetColumnHeader({
  weight,
  titles = ['Reps', 'RIR', 'Rest'],
  wideWeight = true,
  done = false,
}: {
  weight?: ReactNode;
  titles?: readonly string[];
  /** The weight column is wider beside reps; beside a distance it is an ordinary one. */
  wideWeight?: boolean;
  done?: boolean;
}) {
  const { stacked, onLayout } = useStackedColumns(titles.length + (weight === undefined ? 0 : 1));
  // Stacked rows name each of their fields, and titles would not line up with them; the weight's
  // own control (its unit) stays.
  if (stacked) return <View onLayout={onLayout}>{weight}</View>;
  return (
    <View style={setColumns.row} onLayout={onLayout}>
      <ColumnText style={setColumns.badge}>Set</ColumnText>
      {weight !== undefined && <View style={wideWeight ? setColumns.weight : setColumns.field}>{weight}</View>}
      {titles.map((title) => (
        <ColumnText key={title} style={setColumns.field}>
          {title}
        </ColumnText>
      ))}
      {done && <ColumnText style={setColumns.tick}>Done</ColumnText>}
      <ColumnText style={setColumns.trash} />
    </View>
  );
}
