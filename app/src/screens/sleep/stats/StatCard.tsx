import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useColors } from '../../../theme';
import { Muted, Text } from '../../../theme/textStyles';
import { Card } from '../../../ui/Card';

const WEB = Platform.OS === 'web';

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
        <Text style={styles.title}>{title}</Text>
        <ChevronRight size={18} color={colors.muted} />
      </View>
      {/* Phones shrink the figure to its line; a browser cannot, so there it wraps instead. */}
      <Text style={styles.value} {...(WEB ? {} : { numberOfLines: 1, adjustsFontSizeToFit: true })}>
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
