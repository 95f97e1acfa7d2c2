/*
 * Draws a star button that reads a food's favourite state from the nutrition store and writes the
 * opposite back when pressed. The star keeps no state of its own, so it changes when the store's
 * list does. Presses go through a one-at-a-time runner, and each write's outcome is shown as a
 * message.
 */
import Star from 'lucide-react-native/icons/star';
import { Pressable, StyleSheet } from 'react-native';
import type { FoodDetail } from '../../../data/food/models';
import { useNutritionStore } from '../../../data/food/store';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { useColors } from '../../../theme';

/** A star that makes a food one of the person's favourites (found first in search), or no longer. */
export function FavouriteButton({ detail }: { detail: FoodDetail }) {
  const colors = useColors();
  const { favourites, setFavourite } = useNutritionStore();
  const showOutcome = useWriteFeedback();
  const { run } = useOneAtATime();
  const id = detail.food.id;
  const name = detail.food.description;
  // Matched by food id; an empty list simply gives an unfilled star.
  const isFavourite = favourites.some((entry) => entry.food_id === id);
  const toggle = () =>
    run(async () => {
      // isFavourite is the value from the render that was pressed, so after the wait it still
      // tells the state before the change: true means the food has just been removed.
      showOutcome(await setFavourite(id, !isFavourite), {
        done: isFavourite
          ? { label: 'Removed from favourites', description: `${name} is no longer a favourite.` }
          : { label: 'Added to favourites', description: `${name} shows first when you search.` },
        refused: { label: 'Failed to change favourites' },
      });
    });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isFavourite ? 'Remove from favourites' : 'Add to favourites'}
      accessibilityState={{ selected: isFavourite }}
      hitSlop={8}
      onPress={() => void toggle()}
      style={({ pressed }) => [styles.star, pressed && { backgroundColor: colors.neutral }]}
    >
      <Star
        size={22}
        color={isFavourite ? colors.warning : colors.muted}
        fill={isFavourite ? colors.warning : 'none'}
      />
    </Pressable>
  );
}

/**
 * Padding makes the 22-point icon 34 across, and the hitSlop of 8 on each side widens the touch
 * area to 50.
 */
const styles = StyleSheet.create({ star: { padding: 6, borderRadius: 16 } });
