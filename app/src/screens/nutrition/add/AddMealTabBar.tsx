import { Pressable, StyleSheet, View } from 'react-native';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';

/**
 * AddMeal switches on these keys to pick its content, so a new key needs an entry in the table and
 * a case there.
 */
export type AddMealTab = 'quickAdd' | 'scanBarcode' | 'fromExisting' | 'newMeal';

/**
 * The heights must not be empty, since an index into them is chosen on selection: [0.6] gives
 * index 0, while [0.45, 0.7, 0.9] gives index 1, so 0.7.
 */
export type AddMealTabSpec = { key: AddMealTab; label: string; heights: readonly number[] };

/** The ways to log, with the sheet heights (shares of the screen) each one uses. */
export const ADD_MEAL_TABS: readonly [AddMealTabSpec, ...AddMealTabSpec[]] = [
  { key: 'quickAdd', label: 'Quick Add', heights: [0.25, 0.7] },
  { key: 'scanBarcode', label: 'Scan', heights: [0.6] },
  { key: 'fromExisting', label: 'From Existing', heights: [0.25, 0.5, 0.8, 0.9] },
  { key: 'newMeal', label: 'New Meal', heights: [0.45, 0.7, 0.9] },
];

/** Height a tab takes when chosen: its second one when it has several. */
export const heightIndexOnSelection = (spec: AddMealTabSpec) => (spec.heights.length > 1 ? 1 : 0);

/**
 * The tabs share the sheet's width, each label wrapping onto a second line where it must, so all
 * four stay in view on the narrowest phones; an accent mark stands under the chosen one.
 */
export function AddMealTabBar({ value, onChange }: { value: AddMealTab; onChange: (tab: AddMealTab) => void }) {
  const colors = useColors();
  return (
    <View>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {ADD_MEAL_TABS.map((tab) => {
          const selected = tab.key === value;
          return (
            <Pressable
              key={tab.key}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              onPress={() => onChange(tab.key)}
              style={styles.tab}
            >
              <Text style={[styles.label, { color: selected ? colors.accent : colors.muted }, selected && styles.bold]}>
                {tab.label}
              </Text>
              <View style={[styles.indicator, { backgroundColor: selected ? colors.accent : 'transparent' }]} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 4 },
  tab: { flex: 1, paddingHorizontal: 4, paddingTop: 8, alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  label: { fontSize: 14, fontWeight: '500', textAlign: 'center' },
  bold: { fontWeight: '700' },
  indicator: { height: 2, borderRadius: 1, alignSelf: 'stretch' },
});
