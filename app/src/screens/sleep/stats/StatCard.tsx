/*
 * Draws the common card for the sleep figures. Callers supply finished strings and a press
 * handler; nothing is computed or formatted here beyond the spoken label, which joins the three
 * texts, as in "Avg. Bedtime: --:--, Avg. bedtime (7d)".
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useColors } from '../../../theme';
import { Muted, Text } from '../../../theme/textStyles';
import { Card } from '../../../ui/Card';

export type StatCardProps = {
  title: string;
  value: string;
  footer: string;
  onPress: () => void;
  /**
   * Applied after the card's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
};

/** A pressable figure card: title with a chevron, the figure large, a muted footer. */
export function StatCard({ title, value, footer, onPress, style }: StatCardProps) {
  const colors = useColors();
  return (
    <Card onPress={onPress} accessibilityLabel={`${title}: ${value}, ${footer}`} style={[styles.card, style]}>
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <ChevronRight size={18} color={colors.muted} />
      </View>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Muted>{footer}</Muted>
    </Card>
  );
}

/**
 * `flexShrink` lets a long title give way and be cut to one line, leaving room for the chevron.
 */
const styles = StyleSheet.create({
  card: { gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 4 },
  title: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  value: { fontSize: 30, fontWeight: '700' },
});
