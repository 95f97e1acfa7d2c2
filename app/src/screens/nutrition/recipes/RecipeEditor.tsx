/*
 * Edits one recipe in two parts: MealBuilder gathers the name and foods, while this component
 * keeps the servings text and whether deletion is being confirmed. On save both parts go through
 * recipeBody, and the resulting body goes to the store as an update when a recipe was passed in,
 * otherwise as a create. Saving and deleting both hand the store's outcome to showOutcome, whose
 * answer decides whether onDone is called. The starting servings are read at mount, so a different
 * recipe needs a fresh instance.
 */
import Trash from 'lucide-react-native/icons/trash-2';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { Recipe } from '../../../data/food/models';
import { useNutritionStore } from '../../../data/food/store';
import { useWriteFeedback } from '../../../lib/useWriteFeedback';
import { Button } from '../../../ui/Button';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { useNoticeManager } from '../../../ui/NoticeHost';
import { TextField } from '../../../ui/TextField';
import { MealBuilder } from '../builder/MealBuilder';
import { recipeBody } from './recipeBody';

/** A recipe's name, foods and servings, new or to edit; saved as a whole, or deleted. */
export function RecipeEditor({ recipe, onDone }: { recipe?: Recipe; onDone: () => void }) {
  const { createRecipe, updateRecipe, deleteRecipe } = useNutritionStore();
  const showOutcome = useWriteFeedback();
  const notices = useNoticeManager();
  // Held as typed text, so a half-entered number stays in the field; recipeBody parses it only on
  // save. A new recipe starts at one serving.
  const [servings, setServings] = useState(recipe ? String(recipe.recipe.servings) : '1');
  const [asking, setAsking] = useState(false);

  const remove = async () => {
    if (!recipe) return;
    // The question closes before the request is awaited, so it is not left open over the editor
    // while the deletion runs.
    setAsking(false);
    const done = showOutcome(await deleteRecipe(recipe.recipe.id), {
      done: { label: 'Recipe deleted', description: `${recipe.recipe.name} was deleted; meals that hold it keep it.` },
      refused: { label: 'Failed to delete recipe' },
    });
    // A deletion that showOutcome does not count as done leaves the editor open, with the recipe
    // still in it.
    if (done) onDone();
  };

  return (
    <>
      <MealBuilder
        initialData={recipe && { name: recipe.recipe.name, items: recipe.items }}
        nameLabel="Recipe Name"
        saveLabel="Save Recipe"
        onCancel={onDone}
        header={
          <TextField
            label="Servings it makes"
            keyboardType="decimal-pad"
            inputMode="decimal"
            value={servings}
            onChangeText={setServings}
          />
        }
        onSave={async (meal) => {
          const checked = recipeBody(meal, servings);
          // Nothing is sent while the input has a problem: servings of "0", for example, show the
          // range message, and false tells the builder that the meal was not saved.
          if ('problem' in checked) {
            notices.show({ variant: 'danger', label: 'Error', description: checked.problem });
            return false;
          }
          // An update also passes the id of the food that stands for the recipe; a new recipe has
          // no such food yet.
          const outcome = recipe
            ? await updateRecipe(recipe.recipe.id, checked.body, recipe.recipe.food_id)
            : await createRecipe(checked.body);
          const done = showOutcome(outcome, {
            done: {
              label: 'Recipe saved',
              // A recipe is logged by the food the server makes of it: none until it is sent.
              description:
                outcome.status === 'queued'
                  ? `${checked.body.name} is saved once the connection is back, and can be logged then.`
                  : `${checked.body.name} makes ${checked.body.servings} servings.`,
            },
            refused: { label: 'Failed to save recipe' },
          });
          if (done) onDone();
          return done;
        }}
        footer={
          recipe && (
            <Button
              variant="tertiary"
              onPress={() => setAsking(true)}
              leadingIcon={(color) => <Trash size={18} color={color} />}
              style={styles.delete}
            >
              Delete Recipe
            </Button>
          )
        }
      />
      <ConfirmDialog
        isOpen={asking}
        title="Delete recipe?"
        message={`“${recipe?.recipe.name ?? ''}” leaves your recipes. Meals that hold it keep it as it was.`}
        confirmLabel="Delete"
        onConfirm={() => void remove()}
        onCancel={() => setAsking(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({ delete: { alignSelf: 'center' } });
