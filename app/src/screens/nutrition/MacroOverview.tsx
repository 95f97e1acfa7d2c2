import { StyleSheet, View } from 'react-native';
import type { NutritionGoals } from '../../data/profile/energy';
import { Text } from '../../theme/textStyles';
import { Card } from '../../ui/Card';
import type { MacroSums } from './dailyNutrition';
import { MacroCard } from './MacroCard';
import { NutritionWheel } from './NutritionWheel';

const MACRO_COLORS = { protein: '#F43F5E', carbs: '#0EA5E9', fat: '#EAB308' } as const;

/** Today's calories on the wheel and the three macronutrients against their targets. */
export function MacroOverview({ nutrients, goals }: { nutrients: MacroSums; goals: NutritionGoals }) {
  return (
    <Card style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        Nutrients
      </Text>
      <NutritionWheel consumed={nutrients.calories} goal={goals.calories} size={240} strokeWidth={15} />
      <View style={styles.row}>
        <MacroCard
          name="Protein"
          consumed={nutrients.protein}
          goal={goals.protein}
          underlineColor={MACRO_COLORS.protein}
        />
        <MacroCard name="Carbs" consumed={nutrients.carbs} goal={goals.carbs} underlineColor={MACRO_COLORS.carbs} />
        <MacroCard name="Fat" consumed={nutrients.fat} goal={goals.fat} underlineColor={MACRO_COLORS.fat} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 12 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 16, alignSelf: 'stretch' },
});
