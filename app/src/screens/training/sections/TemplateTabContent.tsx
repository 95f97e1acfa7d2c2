/*
 * Renders the list of workout templates, or a short hint when there are none. Each card offers two
 * actions, opening the template and starting a workout from it, and hands both to the caller along
 * with the whole template. The component keeps no state of its own: which start is under way and
 * whether starting is blocked arrive as props, and only the mark for a pending write is read from
 * the workout store.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { Id, WorkoutTemplate } from '../../../data/workout/models';
import { useWorkoutStore } from '../../../data/workout/store';
import { countOf } from '../../../lib/words';
import { Muted, Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { PendingMark } from '../../../ui/PendingMark';
import { PressableRow } from '../../../ui/PressableRow';

export type TemplateTabContentProps = {
  templates: readonly WorkoutTemplate[];
  onStart: (template: WorkoutTemplate) => void;
  onOpen: (template: WorkoutTemplate) => void;
  /** The template whose start is waiting for the server, if any. */
  startingId: Id | undefined;
  /**
   * Disables Start on the cards that are not themselves starting. Opening a template stays
   * possible meanwhile.
   */
  isBlocked: boolean;
};

export function TemplateTabContent({ templates, onStart, onOpen, startingId, isBlocked }: TemplateTabContentProps) {
  const { isPending } = useWorkoutStore();
  if (templates.length === 0) {
    return <Muted style={styles.empty}>No templates yet. Create one to speed up your routine.</Muted>;
  }
  return (
    <View style={styles.list}>
      {templates.map((template, index) => {
        // Without the undefined check, a template that has no id would equal an absent startingId
        // and show a spinner while nothing is starting.
        const starting = startingId !== undefined && startingId === template.id;
        // Spoken in place of the texts inside the button, for example "Legs, 3 sets", so it has to
        // carry both the name and the count.
        const label = `${template.name}, ${countOf(template.sets.length, 'set', 'sets')}`;
        return (
          // The whole card opens the template; the inner area carries the name for screen readers.
          <PressableRow
            variant="card"
            key={String(template.id ?? `index-${index}`)}
            accessible={false}
            onPress={() => onOpen(template)}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => onOpen(template)}
              style={styles.texts}
            >
              <Text style={styles.name} numberOfLines={2}>
                {template.name}
              </Text>
              <Muted style={styles.count}>{`${countOf(template.sets.length, 'set', 'sets')}`}</Muted>
              {template.id !== undefined && isPending('userWorkoutTemplates', template.id) && <PendingMark />}
            </Pressable>
            <Button
              variant="secondary"
              accessibilityLabel={`Start ${template.name}`}
              style={styles.start}
              onPress={() => onStart(template)}
              isLoading={starting}
              isDisabled={isBlocked && !starting}
            >
              Start
            </Button>
          </PressableRow>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  list: { gap: 8 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  count: { fontSize: 13 },
  start: { minHeight: 36, paddingVertical: 6, paddingHorizontal: 16 },
});
