/*
 * Lays out the given templates as cards in a horizontal scroller, in the order received, followed
 * by a dashed card for a new one. Pressing a card opens the template builder, with the template's
 * id when it has one and without parameters otherwise. It keeps no state and does no sorting or
 * filtering, so the caller decides what is shown and in which order.
 */
import Dumbbell from 'lucide-react-native/icons/dumbbell';
import Plus from 'lucide-react-native/icons/plus';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { WorkoutTemplate } from '../../data/workout/models';
import { navigate } from '../../lib/navigation';
import { countOf } from '../../lib/words';
import { useColors } from '../../theme';
import { Muted, Text } from '../../theme/textStyles';
import { Card } from '../../ui/Card';
import { SectionTitle } from '../../ui/SectionTitle';

export type TemplateListProps = { templates: readonly WorkoutTemplate[] };

/**
 * A fixed width keeps the cards even whatever the name's length. With the row's gap of 12, a new
 * card starts every 160 points.
 */
const CARD_WIDTH = 148;

/** The saved templates in a sideways row, ending with a card that starts a new one. */
export function TemplateList({ templates }: TemplateListProps) {
  const colors = useColors();
  // A template without an id is keyed by position, and the prefix keeps that key apart from real
  // ids: at index 2 it becomes "index-2", not "2". Pressing such a card opens an empty builder,
  // just as the last card does, because there is no id to pass on.
  return (
    <View style={styles.section}>
      <SectionTitle title="Templates" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.bleed}
        contentContainerStyle={styles.row}
      >
        {templates.map((template, index) => (
          <Card
            key={String(template.id ?? `index-${index}`)}
            style={styles.card}
            accessibilityLabel={`${template.name}, ${countOf(template.sets.length, 'set', 'sets')}`}
            onPress={() =>
              template.id === undefined
                ? navigate('TemplateBuilder')
                : navigate('TemplateBuilder', { templateId: template.id })
            }
          >
            <View style={[styles.badge, { backgroundColor: colors.field }]}>
              <Dumbbell size={20} color={colors.foreground} />
            </View>
            <Text style={styles.name} numberOfLines={2}>
              {template.name}
            </Text>
            <Muted style={styles.count}>{`${countOf(template.sets.length, 'set', 'sets')}`}</Muted>
          </Card>
        ))}
        <Card
          dashed
          style={[styles.card, styles.newCard]}
          accessibilityLabel="New Template"
          onPress={() => navigate('TemplateBuilder')}
        >
          <Plus size={24} color={colors.muted} />
          <Text style={[styles.name, styles.newLabel, { color: colors.muted }]}>New Template</Text>
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * The -16 margin and the 16 padding cancel out, so they must change together: with a padding of 20
 * the first card would sit 4 points right of the section title. `newCard` only adds centring, and
 * is listed after `card` so that its values win.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  // The row runs to the screen edges while its first card lines up with the page margin.
  bleed: { marginHorizontal: -16 },
  row: { gap: 12, paddingHorizontal: 16 },
  card: { width: CARD_WIDTH, minHeight: 132, gap: 8 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: '600' },
  count: { fontSize: 13 },
  newCard: { alignItems: 'center', justifyContent: 'center' },
  newLabel: { textAlign: 'center' },
});
