import { StyleSheet, View } from 'react-native';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import type { FoodOption } from './useFoodSearch';

/** Brand name, brand owner and category, those present, joined by " • ". */
function foodOptionLine(option: FoodOption): string {
  const { brand_name, brand_owner, category_name } = option.data;
  return [brand_name, brand_owner, category_name]
    .filter((part) => part !== null && part !== undefined && part !== '')
    .join(' • ');
}

/** A search result: the food's name in bold over its brand and category. */
function FoodOptionRow({ option }: { option: FoodOption }) {
  const colors = useColors();
  const line = foodOptionLine(option);
  return (
    <View style={styles.row}>
      <Text style={styles.name}>{option.data.favourite ? `★ ${option.label}` : option.label}</Text>
      {line !== '' && <Text style={[styles.line, { color: colors.muted }]}>{line}</Text>}
    </View>
  );
}

export const renderFoodOption = (option: FoodOption) => <FoodOptionRow option={option} />;

const styles = StyleSheet.create({
  row: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 12 },
});
