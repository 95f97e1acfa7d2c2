/*
 * Lists exercise groups in a draggable list and reports the new order after a drop. What a group
 * looks like is left to `renderGroup`, which also receives the function that starts the drag. With
 * no groups, a faded icon and `emptyText` take the list's place.
 */
import Dumbbell from 'lucide-react-native/icons/dumbbell';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import DraggableFlatList, { ScaleDecorator } from 'react-native-draggable-flatlist';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import type { ExerciseGroup, SetLike } from './exerciseGroups';

export type ExerciseGroupListProps<S extends SetLike> = {
  /**
   * Each exercise may appear in one group only, since `exerciseId` is the row's key.
   */
  groups: ExerciseGroup<S>[];
  /**
   * Receives the whole reordered array, which the parent has to pass back as `groups` for the
   * order to last.
   */
  onDragEnd: (groups: ExerciseGroup<S>[]) => void;
  renderGroup: (group: ExerciseGroup<S>, drag: () => void) => ReactNode;
  emptyText: string;
};

/** The exercise groups, reordered by dragging a group's grip; the picked group is drawn enlarged. */
export function ExerciseGroupList<S extends SetLike>({
  groups,
  onDragEnd,
  renderGroup,
  emptyText,
}: ExerciseGroupListProps<S>) {
  const colors = useColors();
  return (
    <DraggableFlatList
      data={groups}
      keyExtractor={(group) => String(group.exerciseId)}
      onDragEnd={({ data, from, to }) => {
        // A group dropped where it was picked up is no change. Dragging the first of A, B, C to
        // the end gives from 0, to 2 and reports B, C, A.
        if (from !== to) onDragEnd(data);
      }}
      containerStyle={styles.fill}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item, drag }) => (
        <ScaleDecorator activeScale={1.03}>
          <View style={styles.item}>{renderGroup(item, drag)}</View>
        </ScaleDecorator>
      )}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Dumbbell size={72} color={colors.muted} style={styles.faded} />
          <Text style={[styles.emptyText, { color: colors.muted }]}>{emptyText}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room under the last card for the floating button.
  content: { paddingTop: 4, paddingBottom: 112, paddingHorizontal: 16 },
  item: { paddingBottom: 20 },
  empty: { alignItems: 'center', gap: 12, paddingTop: 96 },
  faded: { opacity: 0.35 },
  emptyText: { fontSize: 16, fontWeight: '500' },
});
