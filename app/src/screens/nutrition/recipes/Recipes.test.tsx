/*
 * Covers recipes at two levels. The first test drives the whole signed-in app against a fake
 * backend: it creates a recipe, picks it from the list, logs part of it and checks both request
 * bodies and the resulting meal. The remaining tests call recipeBody directly with input it must
 * refuse. The first one depends on serveRecipes running before the app renders, so that the routes
 * answer from the start.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { Recipe, RecipeBody } from '../../../data/food/models';
import { renderHomeSignedIn } from '../../../test/appFixtures';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { setUpFakeTimers } from '../../../test/fakeTimers';
import { foodDetail, oats, serveFood } from '../../../test/foodFixtures';
import { selectNamed } from '../../../test/queries';
import { recipeBody } from './recipeBody';

const backend = setUpFakeBackend();
// Months count from zero, so this is 12 May 2026 at 09:30 local time.
setUpFakeTimers(new Date(2026, 4, 12, 9, 30));

// The food the server makes of the recipe: 400 g of oats in 4 servings of 100 g.
const porridgeFood = foodDetail(812, 'Porridge', {
  portions: [{ id: 1540, unit: 'serving', grams: 100 }],
  nutrients: [[208, 'Energy', 'KCAL', 380]],
});

/**
 * Both routes close over one array, so a recipe that was posted appears in later list answers.
 * Each call starts with an empty list.
 */
function serveRecipes() {
  const recipes: Recipe[] = [];
  serveFood(backend(), { foods: [oats, porridgeFood] });
  backend()
    .on('GET /api/user/recipes', () => ({ body: recipes }))
    .on('POST /api/user/recipes', (call) => {
      const body = call.body as RecipeBody;
      // The food and portion ids are those of porridgeFood, so opening the saved recipe fetches a
      // food whose one portion weighs 100 g.
      const recipe: Recipe = {
        recipe: {
          id: 3,
          name: body.name,
          servings: body.servings,
          food_id: 812,
          serving_portion_id: 1540,
          serving_grams: 100,
        },
        items: body.items.map((item, index) => ({ id: index + 1, recipe_id: 3, seq_number: index + 1, ...item })),
      };
      // The newest recipe goes first in the list.
      recipes.unshift(recipe);
      return { status: 201, body: recipe };
    });
}

it('saves a recipe of foods and servings, then logs one and a half servings of it', async () => {
  serveRecipes();
  await renderHomeSignedIn();
  fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Recipes' }));
  fireEvent.press(screen.getByRole('button', { name: 'New Recipe' }));
  fireEvent.changeText(screen.getByLabelText('Recipe Name'), 'Porridge');
  fireEvent.changeText(screen.getByLabelText('Servings it makes'), '4');
  fireEvent.press(screen.getByRole('button', { name: selectNamed('Add food') }));
  fireEvent.press(await screen.findByRole('button', { name: 'Oats' }));
  fireEvent.changeText(await screen.findByLabelText('Grams'), '400');
  fireEvent.press(screen.getByRole('button', { name: 'Save Recipe' }));
  expect(await screen.findByText('Recipe saved')).toBeOnTheScreen();
  // Grams typed without choosing a portion travel as total_grams 400, with quantity 1 and a null
  // portion.
  expect(backend().callsTo('POST /api/user/recipes')[0]?.body).toEqual({
    name: 'Porridge',
    servings: 4,
    items: [{ food_id: 8120, total_grams: 400, quantity: 1, portion_id: null }],
  });

  fireEvent.press(await screen.findByLabelText('Recipe Porridge'));
  // A decimal comma must be understood: "1,5" servings of 100 g fill the grams field with 150, and
  // the request carries quantity 1.5.
  fireEvent.changeText(await screen.findByLabelText('Servings'), '1,5');
  expect(screen.getByLabelText('Amount (grams)').props.value).toBe('150');
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  expect(await screen.findByText('Meal added')).toBeOnTheScreen();
  expect(backend().callsTo('POST /api/user/food')[0]?.body).toMatchObject({
    items: [{ food_id: 812, portion_id: 1540, quantity: 1.5, total_grams: 150 }],
  });
  // 1.5 × 100 g at 380 kcal per 100 g.
  expect(await within(await screen.findByLabelText('Meal Porridge')).findByText('570')).toBeOnTheScreen();
});

// Both sides of the allowed range are tried: zero is not positive, and 1001 is one above the
// maximum. The meal itself is valid, so the servings alone cause the refusal.
it.each([
  ['no servings', '0', 'Enter the servings it makes, up to 1000'],
  ['too many', '1001', 'Enter the servings it makes, up to 1000'],
])('refuses a recipe with %s', (_name, servings, problem) => {
  const meal = { name: 'Soup', items: [{ food_id: 1, total_grams: 100, quantity: 1, portion_id: null }] };
  expect(recipeBody(meal, servings)).toEqual({ problem });
});

// The servings are valid and an item is present, so the refusal comes from the total weight of 0
// g; a quantity of 1 does not make up for it.
it('refuses a recipe whose foods weigh nothing', () => {
  expect(
    recipeBody({ name: 'Air', items: [{ food_id: 1, total_grams: 0, quantity: 1, portion_id: null }] }, '2'),
  ).toEqual({
    problem: 'Give at least one food an amount',
  });
});
