/*
 * Shows the recipes in one sheet that switches between four views, held in a single state value.
 * The list leads to a new recipe or to logging an existing one, and editing is reached from the
 * logging view. RecipeEditor returns to the list when it is done, while a logged recipe returns to
 * the list and closes the sheet as well. LogRecipe fetches the food behind the recipe and gives it
 * to the ordinary food form, so logging a recipe follows the same path as logging any food.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Pencil from 'lucide-react-native/icons/pencil';
import Plus from 'lucide-react-native/icons/plus';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { FoodDetail, Recipe } from '../../../data/food/models';
import { foodService } from '../../../data/food/service';
import { useNutritionStore } from '../../../data/food/store';
import { log } from '../../../net/log';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { PressableRow } from '../../../ui/PressableRow';
import { Sheet } from '../../../ui/Sheet';
import { FoodDetailForm, type CreateUserMeal } from '../add/FoodDetailForm';
import { RecipeEditor } from './RecipeEditor';

const SHEET_HEIGHTS = [0.9] as const;

/**
 * The recipe is part of the two kinds that need one, so those views cannot be rendered without it.
 */
type Shown = { kind: 'list' } | { kind: 'new' } | { kind: 'log'; recipe: Recipe } | { kind: 'edit'; recipe: Recipe };

/**
 * Only exactly 1 takes the singular: 1 gives "1 serving", 1.5 gives "1.5 servings".
 */
const servingsText = (servings: number) => `${servings} ${servings === 1 ? 'serving' : 'servings'}`;

/** The person's recipes: the list, a new one, one logged by servings, one edited. */
export function RecipesSheet({
  isOpen,
  onOpenChange,
  createUserMeal,
}: {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  createUserMeal: CreateUserMeal;
}) {
  const colors = useColors();
  const { recipes } = useNutritionStore();
  const [shown, setShown] = useState<Shown>({ kind: 'list' });
  const back = () => setShown({ kind: 'list' });
  // Looked up by kind, so a kind added to Shown needs a title here too.
  const title = { list: 'Recipes', new: 'New Recipe', log: 'Log Recipe', edit: 'Edit Recipe' }[shown.kind];

  return (
    <Sheet
      isOpen={isOpen}
      onOpenChange={(open) => {
        // Closing resets the view, so the sheet opens on the list next time instead of on a
        // half-finished form. Opening leaves the view alone.
        if (!open) back();
        onOpenChange(open);
      }}
      heights={SHEET_HEIGHTS}
      heightIndex={0}
      accessibilityLabel="Recipes"
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {shown.kind === 'list' && (
        <View style={styles.list}>
          <Button onPress={() => setShown({ kind: 'new' })} leadingIcon={(color) => <Plus size={18} color={color} />}>
            New Recipe
          </Button>
          {recipes.length === 0 ? (
            <Text style={[styles.empty, { color: colors.muted }]}>
              A recipe is foods and the servings they make; log it by servings.
            </Text>
          ) : (
            recipes.map((recipe) => (
              <PressableRow
                key={recipe.recipe.id}
                onPress={() => setShown({ kind: 'log', recipe })}
                accessibilityLabel={`Recipe ${recipe.recipe.name}`}
              >
                <View style={styles.texts}>
                  <Text style={styles.name} numberOfLines={1}>
                    {recipe.recipe.name}
                  </Text>
                  <Text style={[styles.meta, { color: colors.muted }]}>
                    {`${servingsText(recipe.recipe.servings)} · ${recipe.items.length} ${recipe.items.length === 1 ? 'food' : 'foods'}`}
                  </Text>
                </View>
                <ChevronRight size={18} color={colors.muted} />
              </PressableRow>
            ))
          )}
        </View>
      )}
      {shown.kind === 'new' && <RecipeEditor onDone={back} />}
      {shown.kind === 'edit' && <RecipeEditor key={shown.recipe.recipe.id} recipe={shown.recipe} onDone={back} />}
      {shown.kind === 'log' && (
        <LogRecipe
          recipe={shown.recipe}
          createUserMeal={createUserMeal}
          onEdit={() => setShown({ kind: 'edit', recipe: shown.recipe })}
          onLogged={() => {
            // This calls the parent's onOpenChange directly and does not pass through the sheet's
            // own handler above, so the view has to be reset here as well.
            back();
            onOpenChange(false);
          }}
        />
      )}
    </Sheet>
  );
}

/** A recipe logged by servings: its food, whose one portion is a serving. */
function LogRecipe({
  recipe,
  createUserMeal,
  onEdit,
  onLogged,
}: {
  recipe: Recipe;
  createUserMeal: CreateUserMeal;
  onEdit: () => void;
  onLogged: () => void;
}) {
  const colors = useColors();
  // Undefined until the food arrives. Together with `failed` it gives three states: loading,
  // loaded and failed.
  const [detail, setDetail] = useState<FoodDetail | undefined>();
  const [failed, setFailed] = useState(false);
  // Runs again when the recipe's food id changes. Each run has its own `shown` flag, so an answer
  // that belongs to an earlier run cannot overwrite the current one.
  useEffect(() => {
    let shown = true;
    foodService
      .getFoodById(recipe.recipe.food_id)
      .then((found) => shown && setDetail(found))
      .catch((error: unknown) => {
        // The failure is logged even if the view has gone, but the state changes only while this
        // run is current.
        log.warn('Failed to fetch the recipe food', error);
        if (shown) setFailed(true);
      });
    // Runs on unmount and before the next fetch. The request itself is not cancelled; its answer
    // is merely ignored.
    return () => {
      shown = false;
    };
  }, [recipe.recipe.food_id]);
  // The edit button stands outside the three-way choice below, so a recipe can be edited while its
  // food is loading or after the fetch failed. A loaded food is checked first, then the failure,
  // and the spinner is what remains.
  return (
    <View style={styles.list}>
      <Button
        variant="tertiary"
        onPress={onEdit}
        leadingIcon={(color) => <Pencil size={18} color={color} />}
        style={styles.start}
      >
        Edit Recipe
      </Button>
      {detail ? (
        <FoodDetailForm foodDetail={detail} createUserMeal={createUserMeal} onSuccess={onLogged} />
      ) : failed ? (
        <Text style={{ color: colors.danger }}>The recipe could not be loaded. Check the connection.</Text>
      ) : (
        <ActivityIndicator color={colors.accent} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700' },
  list: { gap: 10 },
  empty: { fontSize: 15, textAlign: 'center', paddingVertical: 16 },
  texts: { flex: 1, gap: 2, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '600' },
  meta: { fontSize: 13 },
  start: { alignSelf: 'flex-start' },
});
