import type { ReactNode } from 'react';
import { View } from 'react-native';
import { ColumnText } from './ColumnText';
import { setColumns } from './setColumns';

/**
 * The column titles above a group's set rows; `weight` fills a weight column, without it there is
 * none; `done` leaves room for the done ticks.
 */
export function SetColumnHeader({ weight, done = false }: { weight?: ReactNode; done?: boolean }) {
  return (
    <View style={setColumns.row}>
      <ColumnText style={setColumns.badge}>Set</ColumnText>
      {weight !== undefined && <View style={setColumns.weight}>{weight}</View>}
      <ColumnText style={setColumns.field}>Reps</ColumnText>
      <ColumnText style={setColumns.field}>RIR</ColumnText>
      <ColumnText style={setColumns.field}>Rest</ColumnText>
      {done && <ColumnText style={setColumns.tick}>Done</ColumnText>}
      <ColumnText style={setColumns.trash} />
    </View>
  );
}
