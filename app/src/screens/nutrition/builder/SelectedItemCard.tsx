/*
 * Draws one chosen food of the meal with fields for its portion, servings and grams. The amounts
 * belong to the parent: each edit goes up through a callback and comes back in `item`. The card
 * keeps only the text of the two number fields, because a half-typed number cannot be rebuilt from
 * its value. An effect brings the grams text back in line when the amount changes by another way
 * than typing.
 */
import X from 'lucide-react-native/icons/x';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { normalizePositiveDecimal } from '../../../lib/numberEntry';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { Card } from '../../../ui/Card';
import { Select } from '../../../ui/Select';
import { TextField } from '../../../ui/TextField';
import { portionLabel } from '../portionLabel';
import { servingLabel } from '../servings';
import type { SelectedItem } from './mealBuilding';

export type SelectedItemCardProps = {
  item: SelectedItem;
  /**
   * The card calls this only with a number, as a cleared select is ignored.
   */
  onPortion: (portionId: number | undefined) => void;
  /**
   * Gets the text as typed, not the cleaned text the field shows, so the receiver has to parse it.
   */
  onGrams: (text: string) => void;
  onServings: (text: string) => void;
  onRemove: () => void;
};

/** One food of the meal: its portion and grams, and a cross that takes it out. */
export function SelectedItemCard({ item, onPortion, onGrams, onServings, onRemove }: SelectedItemCardProps) {
  const colors = useColors();
  // Without portions the list is empty, which disables the select; grams can still be typed.
  const portions = item.foodDetail.portions ?? [];
  const description = item.foodDetail.food.description;
  // The text keeps what is being typed ("12." on the way to "12.5"); a portion's weight replaces it.
  const [text, setText] = useState(gramsText(item.gramAmount));
  useEffect(() => {
    // "12." reads as 12, so with an amount of 12 the text stays as typed. If a portion then sets
    // 150, 12 differs and the text becomes "150". Empty text counts as 0, so a cleared field with
    // an amount of 0 stays empty.
    setText((current) =>
      Number(current === '' ? 0 : current) === item.gramAmount ? current : gramsText(item.gramAmount),
    );
  }, [item.gramAmount]);
  const [servingsText, setServingsText] = useState(String(item.servings));
  // Undefined when no portion is chosen or its id is not in the list. The servings field is then
  // blank and disabled, and the serving line below is left out.
  const portion = portions.find((candidate) => candidate.id === item.portionId);
  return (
    <Card accessibilityLabel={`Item ${description}`}>
      <View style={styles.head}>
        <View style={styles.texts}>
          <Text style={styles.title}>{description}</Text>
          <Text style={[styles.category, { color: colors.muted }]} numberOfLines={1}>
            {item.foodDetail.category?.name ?? ''}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${description}`}
          hitSlop={8}
          onPress={onRemove}
          style={({ pressed }) => [styles.remove, pressed && { backgroundColor: colors.neutral }]}
        >
          <X size={18} color={colors.muted} />
        </Pressable>
      </View>
      <View style={styles.fields}>
        <Select
          label="Portion"
          placeholder="Select..."
          listTitle="Portions"
          style={styles.portion}
          isDisabled={portions.length === 0}
          options={portions.map((portion) => ({ value: String(portion.id), label: portionLabel(portion) }))}
          value={item.portionId === undefined ? undefined : String(item.portionId)}
          onValueChange={(value) => {
            // Clearing the select changes nothing.
            if (value !== undefined) onPortion(Number(value));
          }}
        />
        <TextField
          label="Servings"
          placeholder="1"
          keyboardType="decimal-pad"
          inputMode="decimal"
          containerStyle={styles.servings}
          isDisabled={!portion}
          value={portion ? servingsText : ''}
          onChangeText={(input) => {
            // The field shows the cleaned text with at most two decimals, while the callback gets
            // the raw input.
            setServingsText(normalizePositiveDecimal(input, { maxDecimals: 2 }).text);
            onServings(input);
          }}
        />
        <TextField
          label="Grams"
          placeholder="0"
          keyboardType="decimal-pad"
          inputMode="decimal"
          containerStyle={styles.grams}
          value={text}
          onChangeText={(input) => {
            // Blank input is set directly, so the field can be emptied before a new number is
            // typed.
            setText(input.trim() === '' ? '' : normalizePositiveDecimal(input, { maxDecimals: 2 }).text);
            onGrams(input);
          }}
        />
      </View>
      {portion && <Text style={[styles.serving, { color: colors.muted }]}>{servingLabel(item.servings, portion)}</Text>}
    </Card>
  );
}

/**
 * An amount of 0 gives empty text, which lets the placeholder "0" show instead of a digit to
 * delete first.
 */
const gramsText = (grams: number) => (grams === 0 ? '' : String(grams));

/**
 * The three fields need 170 + 80 + 90 plus two gaps of 10, so 360 in all; in a narrower card
 * `flexWrap` moves the last ones to a new line.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '700' },
  category: { fontSize: 13 },
  remove: { padding: 4, borderRadius: 12 },
  fields: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  portion: { flex: 2, minWidth: 170 },
  grams: { flex: 1, minWidth: 90 },
  servings: { flex: 1, minWidth: 80 },
  serving: { fontSize: 13, marginTop: 6 },
});
