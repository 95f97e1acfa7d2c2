/*
 * Holds the compiled body checks to the schemas they come from. A table pairs each schema with a
 * valid body and with edited bodies and their refusals; the first suite runs these under a fixed
 * clock, then tries random edits of the valid bodies. Both put the same value through the schema,
 * the compiled function and `parseWith`, and compare what comes out. The last suite sends a few
 * refused bodies through a running app, in process and over HTTP, and compares the answer text
 * exactly.
 */
import fc from 'fast-check';
import { HTTPException } from 'hono/http-exception';
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import { z } from 'zod';
import { compileFn } from 'zod/v4/core';
import { parseWith } from '../src/http/http.ts';
import { newestFirstPageQuery } from '../src/http/paging.ts';
import { copyBody, newMealBody, replacedMealBody } from '../src/schemas/meals.ts';
import { ownExerciseBody } from '../src/schemas/ownExercise.ts';
import { ownFoodBody } from '../src/schemas/ownFood.ts';
import { goalsBody, heightLogBody, profileBody, weightLogBody } from '../src/schemas/profile.ts';
import { recipeBody } from '../src/schemas/recipes.ts';
import { endBody, newBody, startBody, updateBody } from '../src/schemas/sleep.ts';
import { importBody, previewBody } from '../src/schemas/workoutImport.ts';
import { newWorkoutBody, templatePageQuery, templateBody, workoutBody } from '../src/schemas/workouts.ts';
import { sameOriginBrowser, startSignedUp, type TestApp, type TestClient } from './helpers.ts';
import { listen, type Listening } from './listeningServer.ts';

// Bodies and queries are checked by code compiled from their schemas; a value that code refuses is
// parsed by the schema itself, which words the refusal. So for every write schema (and the page
// queries): the compiled code alone accepts exactly what the schema accepts and builds the same value
// (compileFn throws for a schema it cannot compile, so each one here is known to take the fast path),
// and the answer to a refused value is the text the schema's own parse gives.

const now = Date.parse('2026-06-02T12:00:00.000Z');
/**
 * A symbol equals nothing a body can hold. Null could not serve as the mark, because many cases
 * set a member to null on purpose.
 */
const gone = Symbol('left out');

/** A copy of `value` with the member at `path` ("sets.1.weight") set, or left out for `gone`. */
function edit(value: unknown, path: string, to: unknown): unknown {
  // Cloned first because the valid bodies are shared by many cases; an edit in place would leak
  // into the cases after it.
  const copy = structuredClone(value) as Record<string, unknown>;
  const names = path.split('.');
  // `split` gives at least one name, so `pop` cannot come back empty. For "sets.1.weight" the
  // names left are "sets" and "1", and "weight" is the member to change; list positions work as
  // names too.
  const last = names.pop()!;
  let parent: Record<string, unknown> = copy;
  for (const name of names) parent = parent[name] as Record<string, unknown>;
  // Deleting is not the same as setting undefined: the member is no longer among the object's
  // keys, just as if a client had not sent it. If a step of the path leads to null or nothing, the
  // access throws, which the random edits below count on.
  if (to === gone) delete parent[last];
  else parent[last] = to;
  return copy;
}

/** A case: its name, the body, and the refusal it answers (none: accepted). */
type Case = [name: string, body: unknown, refusal?: string];
/**
 * `valid` has to be accepted as it stands. It is also the body the random edits start from, so the
 * more members it fills, the more paths they reach.
 */
type Table = { name: string; schema: z.ZodType; valid: unknown; cases: Case[] };

/**
 * The base that the workout, the template and the case with 501 sets build on. Its rest time is
 * text, while another set gives 90 as a number; both forms are accepted.
 */
const set = { exercise_id: 3, seq_number: 1, weight: 60, weight_unit_id: 1, repetitions: 8, rest_time: '1:30' };
/**
 * Start and end use different zones on purpose. 09:00 at +02:00 is 07:00 UTC and the end is 08:15
 * UTC, so the workout lasts 75 minutes although the written hours run backwards. An end at
 * 06:59:59 UTC is one second before the start and is refused.
 */
const workout = {
  workout_template_id: 0,
  start_date: '2026-06-01T09:00:00+02:00',
  end_date: '2026-06-01T08:15:00.5Z',
  label: ['Push', 'Heavy'],
  notes: null,
  exercise_notes: { '3': 'slow down', '17': '' },
  sets: [
    set,
    { ...set, seq_number: 2, weight: -12.5, weight_unit_id: 0, rest_time: 90, done: 1, rpe: 8.5, rir: null },
    { exercise_id: 9, seq_number: 3, duration_seconds: 600, distance: 1.6, distance_unit: 'km', done: true },
  ],
};
/**
 * Shared by the cases for a missing zone and for 31 June, a date that does not exist: both are
 * refused in the same words.
 */
const notAnInstant = 'must be an ISO-8601 date and time with a zone, e.g. 2024-05-01T07:30:00.000Z';
/**
 * Makes texts of an exact length, to stand right at a bound or one past it: 5000 characters of
 * notes pass and 5001 do not.
 */
const long = (length: number) => 'x'.repeat(length);
// A length bound counts characters: 200 faces are 400 UTF-16 units and fit a bound of 200.
const faces = (count: number) => '\u{1F600}'.repeat(count);

// Wrong types, missing members, extra members (dropped), out-of-range figures, long texts, nested items.
const workoutCases = (required: 'start_date' | 'none'): Case[] => [
  ['as sent', workout],
  ['an extra member, dropped', edit(workout, 'colour', 'red')],
  ['an extra member in a set, dropped', edit(workout, 'sets.0.colour', 'red')],
  ['no sets', edit(workout, 'sets', []), undefined],
  required === 'start_date'
    ? ['no start', edit(workout, 'start_date', gone), 'start_date: is required']
    : ['no start', edit(workout, 'start_date', gone)],
  ['sets missing', edit(workout, 'sets', gone), 'sets: is required'],
  ['sets not a list', edit(workout, 'sets', {}), 'sets: must be a list'],
  ['a set not an object', edit(workout, 'sets.1', 7), 'sets.1: must be an object'],
  ['a set without its exercise', edit(workout, 'sets.2.exercise_id', gone), 'sets.2.exercise_id: is required'],
  ['a weight as text', edit(workout, 'sets.0.weight', '60'), 'sets.0.weight: must be a number'],
  ['a weight too high', edit(workout, 'sets.1.weight', 10_000.5), 'sets.1.weight: must be from -10000 to 10000'],
  ['repetitions not whole', edit(workout, 'sets.0.repetitions', 8.5), 'sets.0.repetitions: must be a whole number'],
  [
    'repetitions too many',
    edit(workout, 'sets.0.repetitions', 2 ** 31),
    'sets.0.repetitions: must be at most 2147483647',
  ],
  ['an id of 0', edit(workout, 'sets.0.exercise_id', 0), 'sets.0.exercise_id: must be a positive whole number'],
  [
    'a negative unit',
    edit(workout, 'sets.0.weight_unit_id', -1),
    'sets.0.weight_unit_id: must be a positive whole number, 0 or null',
  ],
  ['an RPE of 8.3', edit(workout, 'sets.1.rpe', 8.3), 'sets.1.rpe: must be a whole or half number'],
  ['an RPE of 11', edit(workout, 'sets.1.rpe', 11), 'sets.1.rpe: must be from 1 to 10'],
  [
    'a distance too far',
    edit(workout, 'sets.2.distance', 1001),
    'sets.2.distance: must be at most 1000 km, 1000 mi or 1000000 m',
  ],
  ['metres go further', edit(edit(workout, 'sets.2.distance', 1001), 'sets.2.distance_unit', 'm')],
  ['an unknown unit', edit(workout, 'sets.2.distance_unit', 'yd'), 'sets.2.distance_unit: must be km, mi or m'],
  ['done as 2', edit(workout, 'sets.0.done', 2), 'sets.0.done: Invalid input'],
  ['a rest as a list', edit(workout, 'sets.0.rest_time', [90]), 'sets.0.rest_time: must be text'],
  ['a rest too long', edit(workout, 'sets.0.rest_time', long(33)), 'sets.0.rest_time: must be at most 32 characters'],
  ['notes at the bound', edit(workout, 'notes', long(5000))],
  ['notes too long', edit(workout, 'notes', long(5001)), 'notes: must be at most 5000 characters'],
  ['a label of 200 faces', edit(workout, 'label.1', faces(200))],
  ['a label of 201 faces', edit(workout, 'label.1', faces(201)), 'label.1: must be at most 200 characters'],
  ['a NUL in a set note', edit(workout, 'sets.1.notes', 'a\u0000b'), 'sets.1.notes: must not contain NUL characters'],
  [
    'notes keyed by name',
    edit(workout, 'exercise_notes', { bench: 'x' }),
    'exercise_notes.bench: Invalid key in record',
  ],
  ['a start without a zone', edit(workout, 'start_date', '2026-06-01T09:00:00'), `start_date: ${notAnInstant}`],
  ['a start on 31 June', edit(workout, 'start_date', '2026-06-31T09:00:00Z'), `start_date: ${notAnInstant}`],
  [
    'an end next week',
    edit(workout, 'end_date', '2026-06-09T09:00:00Z'),
    'end_date: must be from 1900-01-01 to two days from now',
  ],
  [
    'an end before the start',
    edit(workout, 'end_date', '2026-06-01T06:59:59Z'),
    'end_date: must not be before start_date',
  ],
  [
    'a set too many',
    edit(
      workout,
      'sets',
      Array.from({ length: 501 }, () => set),
    ),
    'sets: must hold at most 500 sets',
  ],
  ['a list for a body', [workout], 'body: must be an object'],
  ['null for a body', null, 'body: must be an object'],
];

/**
 * Holds both forms an item may take, a food named by its id with grams and a quick add with its
 * own name and energy. The cases edit one or the other by position: items.0 is the food and
 * items.1 the quick add.
 */
const meal = {
  name: 'Breakfast',
  eaten_at: '2026-06-02T07:30:00Z',
  slot: 'breakfast',
  items: [
    { food_id: 4, total_grams: 120, quantity: 1.5, portion_id: null, description: 'with milk' },
    { quick: { name: '  Coffee ', energy_kcal: 5, protein_g: null } },
  ],
};
/**
 * Used for a new and a replaced meal alike, whose schemas must give the same refusals. Each table
 * adds its own case for a missing time, which both accept.
 */
const mealCases: Case[] = [
  ['as sent', meal],
  ['grams of 0', edit(meal, 'items.0.total_grams', 0)],
  ['a food without grams', edit(meal, 'items.0.total_grams', gone), 'items.0.total_grams: is required'],
  ['neither food nor quick add', edit(meal, 'items.1', {}), 'items.1.food_id: is required (or quick)'],
  ['a food id beside a quick add', edit(meal, 'items.1.food_id', 4), 'items.1.food_id: must be left out with quick'],
  ['a quick add of blanks', edit(meal, 'items.1.quick.name', '   '), 'items.1.quick.name: must not be empty'],
  ['negative energy', edit(meal, 'items.1.quick.energy_kcal', -1), 'items.1.quick.energy_kcal: must be 0 or more'],
  ['a quantity of 0', edit(meal, 'items.0.quantity', 0), 'items.0.quantity: must be greater than 0'],
  ['a name of blanks', edit(meal, 'name', ' \t'), 'name: must not be empty'],
  ['an unknown slot', edit(meal, 'slot', 'brunch'), 'slot: must be one of breakfast, lunch, dinner, snacks'],
  ['no foods', edit(meal, 'items', []), 'items: must hold at least 1 food'],
  [
    'a description too long',
    edit(meal, 'items.0.description', long(501)),
    'items.0.description: must be at most 500 characters',
  ],
];

/**
 * Valid, but in need of tidying: blanks around the name, a brand of nothing but blanks and a
 * hyphen in the barcode. The last digit is the check digit: weighting the first twelve by 1 and 3
 * in turn gives 89, and 1 brings it to 90. Ending in 2 is therefore refused.
 */
const ownFood = {
  name: ' Oat bar ',
  brand: '  ',
  barcode: '4006381-333931',
  serving_size: 40,
  serving_unit: 'g',
  per: 'serving',
  energy_kcal: 180,
  protein_g: 4.5,
  fat_g: null,
};
/**
 * Members without a value are spelled out as null here, while the sets of a workout above may
 * simply leave them out.
 */
const importedSet = {
  line: 2,
  exercise: 'Bench Press',
  type: 'normal',
  weight: 60,
  unit: 'kg',
  reps: 8,
  rir: null,
  rpe: 8.5,
  distance: null,
  distanceUnit: null,
  seconds: null,
  rest: '90',
  style: null,
  superset: null,
  done: true,
  notes: null,
};
/**
 * Exercises are referred to by name: the set, the notes and `exerciseIds` all say "Bench Press",
 * and the last one maps that name to an id. A path such as "exerciseIds.Bench Press" still works
 * in `edit`, since it splits at dots and not at blanks.
 */
const imported = {
  workouts: [
    {
      key: '0123456789abcdef0123456789abcdef',
      title: 'Push',
      labels: null,
      template: null,
      start: '2026-05-01T07:00:00+01:00',
      end: null,
      notes: null,
      exerciseNotes: { 'Bench Press': 'slow' },
      sets: [importedSet],
    },
  ],
  exerciseIds: { 'Bench Press': 12 },
};

/**
 * One entry per schema. Cases with dates are written for the fixed clock, noon UTC on 2 June 2026:
 * 13:00 that day lies in the future, 9 June is more than two days ahead, and January 2037 is past
 * ten years. Under another clock some of these would turn from refused to accepted. A row with two
 * elements must be accepted; a third is the exact text of the refusal.
 */
const tables: Table[] = [
  {
    name: 'profile',
    schema: profileBody,
    valid: {
      date_of_birth: '1990-04-12',
      sex: 'F',
      current_activity_factor: 1.55,
      current_bmr_calories: 1480,
      default_weight_unit_id: 1,
      default_length_unit_id: null,
      finished_onboarding: true,
    },
    cases: [
      ['nothing', {}],
      ['a sex of X', { sex: 'X' }, 'sex: must be "M" or "F"'],
      [
        'a birth on 30 February',
        { date_of_birth: '1990-02-30' },
        'date_of_birth: must be a real date written YYYY-MM-DD',
      ],
      ['a birth next week', { date_of_birth: '2026-06-09' }, 'date_of_birth: must be from 1900-01-01 to today'],
      ['a factor of 3.5', { current_activity_factor: 3.5 }, 'current_activity_factor: must be from 1 to 3'],
      ['onboarding as 1', { finished_onboarding: 1 }, 'finished_onboarding: must be true or false'],
      ['a unit id as text', { default_weight_unit_id: '1' }, 'default_weight_unit_id: must be a number'],
    ],
  },
  {
    name: 'goals',
    schema: goalsBody,
    valid: {
      daily_steps_goal: 10_000,
      bedtime_goal: '22:30',
      wakeup_goal: '06:45:00',
      daily_protein_goal_grams: 120.5,
      target_weight_grams: 70_000,
      target_weight_date: '2030-06-30',
      daily_energy_goal_kcal: 2200,
      daily_energy_goal_source: 'estimate',
    },
    cases: [
      [
        'a bedtime of 24:00',
        { bedtime_goal: '24:00' },
        'bedtime_goal: must be a time of day written HH:MM or HH:MM:SS',
      ],
      ['steps of 200001', { daily_steps_goal: 200_001 }, 'daily_steps_goal: must be from 0 to 200000'],
      [
        'energy not whole',
        { daily_energy_goal_kcal: 2200.5 },
        'daily_energy_goal_kcal: must be a whole number of kcal',
      ],
      ['energy too high', { daily_energy_goal_kcal: 20_001 }, 'daily_energy_goal_kcal: must be from 0 to 20000'],
      [
        'a goal date past ten years',
        { target_weight_date: '2037-01-01' },
        'target_weight_date: must be from 1900-01-01 to 10 years ahead',
      ],
      [
        'an unknown source',
        { daily_energy_goal_source: 'guess' },
        'daily_energy_goal_source: must be one of "estimate"',
      ],
    ],
  },
  {
    name: 'weight log',
    schema: weightLogBody,
    valid: {
      measured_at: '2026-06-01T07:00:00+02:00',
      weight_grams: 70_500,
      body_fat_percentage: 18.5,
      water_percentage: null,
    },
    cases: [
      ['no weight', { measured_at: '2026-06-01T07:00:00Z' }, 'weight_grams: is required'],
      ['a weight of 999 g', { weight_grams: 999 }, 'weight_grams: must be from 1000 to 700000'],
      [
        'fat of 101 %',
        { weight_grams: 70_000, body_fat_percentage: 101 },
        'body_fat_percentage: must be from 0 to 100',
      ],
      [
        'measured in 1899',
        { weight_grams: 70_000, measured_at: '1899-12-31T23:59:59Z' },
        'measured_at: must be from 1900-01-01 to two days from now',
      ],
    ],
  },
  {
    name: 'height log',
    schema: heightLogBody,
    valid: { height_cm: 172.5 },
    cases: [
      ['a height as text', { height_cm: '172' }, 'height_cm: must be a number'],
      ['a height of 301', { height_cm: 301 }, 'height_cm: must be from 30 to 300'],
    ],
  },
  {
    name: 'own food',
    schema: ownFoodBody,
    valid: ownFood,
    cases: [
      ['no barcode', edit(ownFood, 'barcode', '')],
      ['a digital link', edit(ownFood, 'barcode', 'https://id.example.com/01/04006381333931')],
      ['a wrong check digit', edit(ownFood, 'barcode', '4006381333932'), 'barcode: check digit is wrong'],
      ['a barcode of 9 digits', edit(ownFood, 'barcode', '123456789'), 'barcode: must be 8, 12, 13 or 14 digits'],
      ['a barcode as a number', edit(ownFood, 'barcode', 4006381333931), 'barcode: Invalid input'],
      ['a name of blanks', edit(ownFood, 'name', '  '), 'name: must not be empty'],
      ['a name as a number', edit(ownFood, 'name', 7), 'name: must be text'],
      ['a unit of oz', edit(ownFood, 'serving_unit', 'oz'), 'serving_unit: must be "g" or "ml"'],
      ['no serving', edit(ownFood, 'serving_size', gone), 'serving_size: must be a number'],
      ['a figure as text', edit(ownFood, 'fat_g', '1'), 'fat_g: must be a number or null'],
    ],
  },
  {
    name: 'recipe',
    schema: recipeBody,
    valid: {
      name: ' Porridge ',
      servings: 2,
      items: [
        { food_id: 1, total_grams: 80 },
        { food_id: 2, total_grams: 0 },
      ],
    },
    cases: [
      [
        'no weight at all',
        { name: 'Water', servings: 1, items: [{ food_id: 1, total_grams: 0 }] },
        'items: must weigh more than 0 g together',
      ],
      [
        'servings of 0',
        { name: 'P', servings: 0, items: [{ food_id: 1, total_grams: 1 }] },
        'servings: must be greater than 0',
      ],
      [
        'an item without a food',
        { name: 'P', servings: 1, items: [{ total_grams: 1 }] },
        'items.0.food_id: is required',
      ],
    ],
  },
  {
    name: 'new meal',
    schema: newMealBody,
    valid: meal,
    cases: [...mealCases, ['no time: now', edit(meal, 'eaten_at', gone)]],
  },
  {
    name: 'replaced meal',
    schema: replacedMealBody,
    valid: meal,
    cases: [...mealCases, ['no time: kept', edit(meal, 'eaten_at', gone)]],
  },
  {
    name: 'meal copies',
    schema: copyBody,
    valid: {
      meals: [
        { id: 5, eaten_at: '2026-06-01T08:00:00Z', slot: 'lunch' },
        { id: 6, eaten_at: '2026-06-01T12:00:00Z' },
      ],
    },
    cases: [
      ['none', { meals: [] }, 'meals: must hold at least 1 meal'],
      ['a copy without a time', { meals: [{ id: 5 }] }, 'meals.0.eaten_at: is required'],
    ],
  },
  {
    name: 'own exercise',
    schema: ownExerciseBody,
    valid: { name: ' Zottman Curl ', equipment: 'Dumbbell', kind: 'weight_reps', muscle_group: null },
    cases: [
      ['a name of blanks', { name: '   ' }, 'name: must not be empty'],
      ['a name too long once trimmed', { name: ` ${long(200)} ` }],
      [
        'an unknown kind',
        { name: 'Curl', kind: 'speed' },
        'kind: must be one of weight_reps, reps, duration, distance_duration, weight_distance',
      ],
    ],
  },
  {
    name: 'new workout',
    schema: newWorkoutBody,
    valid: workout,
    cases: workoutCases('none'),
  },
  { name: 'replaced workout', schema: workoutBody, valid: workout, cases: workoutCases('start_date') },
  {
    name: 'template',
    schema: templateBody,
    valid: {
      name: 'Push day',
      description: null,
      label: ['push'],
      sets: [{ ...set, weight: undefined, weight_unit_id: undefined }],
    },
    cases: [
      ['an empty name', { name: '', sets: [] }, 'name: must not be empty'],
      ['a weight in a set, dropped', { name: 'P', sets: [{ exercise_id: 1, seq_number: 1, weight: 'heavy' }] }],
      [
        'a set numbered 0',
        { name: 'P', sets: [{ exercise_id: 1, seq_number: 0 }] },
        'sets.0.seq_number: must be a whole number greater than 0',
      ],
    ],
  },
  {
    name: 'sleep start',
    schema: startBody,
    valid: { startAt: '2026-06-01T22:30:00Z', note: 'late coffee' },
    cases: [
      ['nothing', {}],
      ['a start in an hour', { startAt: '2026-06-02T13:00:00Z' }, 'startAt: must not lie in the future'],
      ['a note too long', { note: long(2001) }, 'note: must be at most 2000 characters'],
    ],
  },
  { name: 'sleep end', schema: endBody, valid: { endAt: '2026-06-02T06:30:00-04:00' }, cases: [['nothing', {}]] },
  {
    name: 'sleep entered',
    schema: newBody,
    valid: { startAt: '2026-06-01T22:30:00Z', endAt: '2026-06-02T06:30:00Z', note: null, kind: 'night' },
    cases: [
      ['no start', { endAt: '2026-06-02T06:30:00Z' }, 'startAt: is required'],
      ['a siesta', { startAt: '2026-06-01T13:00:00Z', kind: 'siesta' }, 'kind: must be "night" or "nap"'],
    ],
  },
  {
    name: 'sleep changed',
    schema: updateBody,
    valid: { endAt: null, kind: null },
    cases: [['an end as a number', { endAt: 1_780_000_000_000 }, 'endAt: must be text']],
  },
  {
    name: 'history preview',
    schema: previewBody,
    valid: { csv: 'a,b\n1,2', timeZone: 'Europe/Berlin', unit: 'kg' },
    cases: [['no file', { csv: '' }, 'csv: must not be empty']],
  },
  {
    name: 'history batch',
    schema: importBody,
    valid: imported,
    cases: [
      ['a bad key', edit(imported, 'workouts.0.key', 'xyz'), 'workouts.0.key: must be an import key'],
      [
        'a set of another type',
        edit(imported, 'workouts.0.sets.0.type', 'easy'),
        'workouts.0.sets.0.type: must be one of "warmup", "normal", "working", "dropset", "failure", "backoff", "amrap"',
      ],
      [
        'a distance too far',
        edit(edit(imported, 'workouts.0.sets.0.distance', 2000), 'workouts.0.sets.0.distanceUnit', 'mi'),
        'workouts.0.sets.0: distance: must be at most 1000 km, 1000 mi or 1000000 m',
      ],
      [
        'an exercise id of 0',
        edit(imported, 'exerciseIds.Bench Press', 0),
        'exerciseIds.Bench Press: must be greater than 0',
      ],
      [
        'a NUL in a file name',
        edit(imported, 'exerciseIds', { 'a\u0000': 1 }),
        'exerciseIds.a\u0000: Invalid key in record',
      ],
    ],
  },
  // Queries take the same path: their members arrive as text.
  {
    name: 'list page query',
    schema: newestFirstPageQuery,
    valid: { limit: '20', before: '2026-06-01T07:00:00+02:00', before_id: '12' },
    cases: [
      ['nothing', {}],
      ['another member', { limit: '5', since: '0' }],
      ['a limit of 0', { limit: '0' }, 'limit: must be a whole number from 1 to 1000'],
      ['a limit in words', { limit: 'ten' }, 'limit: must be a whole number from 1 to 1000'],
      [
        'an id without its instant',
        { before_id: '3' },
        'before_id: needs before (the instant of the record with that id)',
      ],
    ],
  },
  {
    name: 'template page query',
    schema: templatePageQuery,
    valid: { limit: '100', offset: '0' },
    cases: [
      ['a limit of 0', { limit: '0' }, 'limit: must be a whole number from 1 to 100'],
      ['a negative offset', { offset: '-1' }, 'offset: must be a whole number, 0 or more'],
    ],
  },
];

/** The refusal text of a value, or the value built: what `parseWith` answers. */
async function answered(schema: z.ZodType, value: unknown): Promise<{ refusal: string } | { value: unknown }> {
  // Turns the two ways `parseWith` can end, returning or throwing, into one value, so that a test
  // can compare either with `deepEqual`.
  try {
    return { value: parseWith(schema, value, 'body') };
  } catch (error) {
    // Only an HTTP refusal is an answer. Any other error is a fault in the parsing and has to fail
    // the test as it is.
    if (!(error instanceof HTTPException)) throw error;
    assert.equal(error.status, 400);
    // The words are read from the response the exception carries, as a client would get them, and
    // not from the exception's own message.
    const text = await error.getResponse().text();
    return { refusal: (JSON.parse(text) as { error: string }).error };
  }
}

describe('compiled body checks', () => {
  // Only Date is replaced; timers and promises run as usual. The clock stands still, so a bound
  // such as "today" cannot move between the schema's parse and the compiled one.
  before(() => mock.timers.enable({ apis: ['Date'], now }));
  // Gives the real clock back, as the suite further down runs against a live app.
  after(() => mock.timers.reset());

  for (const { name, schema, valid, cases } of tables) {
    it(`${name}: the compiled check agrees with the schema and answers the same refusal`, async () => {
      const fast = compileFn(schema);
      // The valid body goes first as a case without a refusal, so it passes through the same
      // comparisons as the rest.
      for (const [caseName, body, refusal] of [['valid', valid], ...cases] as Case[]) {
        const label = `${name}, ${caseName}`;
        const expected = schema.safeParse(body);
        // Holds the table against the schema before the compiled code comes in. A failure here
        // means that a row or a schema is off, and the message tells which of the two outcomes
        // came up.
        assert.equal(expected.success, refusal === undefined, `${label}: ${expected.error?.message ?? 'accepted'}`);
        const compiled = fast(body);
        if (!expected.success) {
          // A refusal by the compiled function is a returned marker and not an exception, so it
          // has to be compared explicitly.
          assert.equal(compiled, z.INVALID, `${label}: the compiled check accepts what the schema refuses`);
          // The compiled function gives no reason, so the wording is checked through `parseWith`.
          // Had that accepted the body, the result would hold `value` in place of `refusal` and
          // the comparison would fail.
          assert.deepEqual(await answered(schema, body), { refusal }, label);
          continue;
        }
        assert.notEqual(compiled, z.INVALID, `${label}: the compiled check refuses what the schema accepts`);
        // The strict form also tells 0 from -0, and a member that is undefined from one that is
        // missing.
        assert.deepStrictEqual(compiled, expected.data, label);
        // Member order matters too: answers echo what was written.
        assert.equal(JSON.stringify(compiled), JSON.stringify(expected.data), label);
        // Last, the whole path a route uses must build the same value, not just its compiled half.
        assert.deepStrictEqual(await answered(schema, body), { value: expected.data }, label);
      }
    });
  }

  // Random edits of each valid body: a member changed to a value of another kind, an edge figure, an
  // odd text, or left out. Whatever the compiled check makes of it, the schema makes the same, and
  // the route's parse accepts and builds the same.
  const odd = fc.oneof(
    fc.constantFrom(
      gone,
      null,
      true,
      0,
      -0,
      1,
      -1,
      0.5,
      2 ** 31,
      2 ** 53,
      1e308,
      '',
      ' ',
      '0',
      'a\u0000',
      faces(200),
      faces(201),
      {},
      [],
    ),
    fc.constantFrom('2026-06-01T07:00:00Z', '2026-06-01', '07:30', 'km', 'night', 'F', '__proto__', long(201)),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer(),
    fc.string({ maxLength: 6 }),
    fc.dictionary(fc.constantFrom('__proto__', 'constructor', '1', 'name', 'x'), fc.constantFrom(1, 'a', null)),
  );
  // Lists the dotted path of every member at any depth, a parent before its children. A body with
  // a name and one item with a food id gives "name", "items", "items.0" and "items.0.food_id".
  // Texts, numbers and null end the walk, and empty lists or objects add only their own path.
  const pathsOf = (value: unknown, prefix = ''): string[] =>
    typeof value !== 'object' || value === null
      ? []
      : Object.entries(value).flatMap(([key, member]) => {
          // At the top there is no prefix, and a leading dot would make `edit` look for a member
          // with an empty name.
          const path = prefix === '' ? key : `${prefix}.${key}`;
          return [path, ...pathsOf(member, path)];
        });

  it('random edits of every valid body: the compiled check and the schema agree', () => {
    for (const { name, schema, valid } of tables) {
      const fast = compileFn(schema);
      // Besides the existing members, the edits may add an unknown one inside any of them or at
      // the top. Below a text or a number such an addition fails, and the edit is then skipped.
      const paths = [...pathsOf(valid), ...pathsOf(valid).map((path) => `${path}.extra`), 'extra'];
      // One to three edits are applied in turn to the same body, so a later one may land in a
      // value that an earlier one put there.
      const edits = fc.array(fc.tuple(fc.constantFrom(...paths), odd), { minLength: 1, maxLength: 3 });
      // Runs the property on many generated lists of edits. When one fails, fast-check looks for a
      // smaller list that still fails and reports that one.
      fc.assert(
        fc.property(edits, (changes) => {
          // Starting from the shared body on every run is fine, because `edit` returns a copy and
          // leaves its argument alone.
          let body: unknown = valid;
          for (const [path, to] of changes) {
            try {
              // If this throws, `body` keeps the value it had and the remaining edits still apply.
              // A run in which no edit fits simply checks the valid body again.
              body = edit(body, path, to);
            } catch {
              // the path's parent was edited away
            }
          }
          const label = `${name}: ${JSON.stringify(body)}`;
          const expected = schema.safeParse(body);
          const compiled = fast(body);
          // Compares the verdicts in both directions: neither side may accept what the other
          // refuses.
          assert.equal(compiled !== z.INVALID, expected.success, label);
          let answer: unknown;
          try {
            answer = parseWith(schema, body, 'body');
          } catch (error) {
            // A refused body must end as a 400. A TypeError or the like, caused by an odd value
            // inside a check, would fail here.
            assert.ok(error instanceof HTTPException && error.status === 400, label);
            // The route may refuse only what the schema refuses too. The run ends after this, as
            // no built value is left to compare.
            assert.equal(expected.success, false, label);
            return;
          }
          // Reached only when `parseWith` returned, so the schema must have accepted the body as
          // well. With that settled, both built values are held against the schema's own.
          assert.ok(expected.success, label);
          assert.deepStrictEqual(compiled, expected.data, label);
          assert.deepStrictEqual(answer, expected.data, label);
        }),
        { numRuns: 150 },
      );
    }
  });
});

// Through the routes, in process and over HTTP: the exact bytes of a refusal, and an accepted body's
// extra members dropped before they reach the tables.
describe('write routes answer refused bodies exactly as before', () => {
  let app: TestApp;
  let client: TestClient;
  let server: Listening;
  let workoutPath: string;
  before(async () => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block
    // and not as an assignment to the two variables.
    ({ app, client } = await startSignedUp('bodies@example.com'));
    server = await listen(app.app);
    // Creates the workout that the PATCH rows address. A member set to undefined does not appear
    // in JSON, so this one is sent without a start, which a new workout may leave out while a
    // replaced one may not.
    const created = await client.post(
      '/api/user/workout',
      { ...workout, start_date: undefined, end_date: null },
      { headers: sameOriginBrowser },
    );
    assert.equal(created.status, 201, created.text);
    // The id is known only now, so whatever uses this path must read it after the setup has run.
    workoutPath = `/api/user/workout/${(created.body as { workout: { id: number } }).workout.id}`;
  });
  // The listener goes first, so that nothing reaches the app while it stops.
  after(async () => {
    await server.close();
    await app.stop();
  });

  // The path is a function because the table is built while the suite is being registered, before
  // the setup has filled `workoutPath`. Calling it inside the test reads the finished path.
  type Sent = [method: string, path: () => string, body: unknown, answer: string];
  // The answers are the literal text of the response, including the escaped quotes in the one for
  // `sex`. Every row is refused, so nothing is written and the second pass meets the same state as
  // the first.
  const sent: Sent[] = [
    [
      'PATCH',
      () => workoutPath,
      edit(workout, 'sets.1.weight', 10_001),
      '{"error":"sets.1.weight: must be from -10000 to 10000"}',
    ],
    [
      'PATCH',
      () => workoutPath,
      edit(workout, 'end_date', '2026-05-31T00:00:00Z'),
      '{"error":"end_date: must not be before start_date"}',
    ],
    ['PUT', () => '/api/user/data/profile', { sex: 'X' }, '{"error":"sex: must be \\"M\\" or \\"F\\""}'],
    ['POST', () => '/api/user/food', edit(meal, 'items.1', {}), '{"error":"items.1.food_id: is required (or quick)"}'],
    ['POST', () => '/api/user/sleep/new', [], '{"error":"body: must be an object"}'],
  ];
  for (const through of ['in process', 'over HTTP'] as const) {
    it(`${through}: refusals word the field and the fault`, async () => {
      // The client from the setup calls the app in process; the other one goes through the
      // listener and starts without cookies.
      const sender = through === 'in process' ? client : server.client();
      // Copying the cookies makes the second client the same signed-in person. Without them the
      // requests would arrive without a session, and the workout belongs to this account.
      if (through === 'over HTTP') for (const [name, value] of client.cookies) sender.cookies.set(name, value);
      for (const [method, path, body, answer] of sent) {
        const response = await sender.request(method, path(), { json: body, headers: sameOriginBrowser });
        assert.equal(response.status, 400, `${method} ${path()}`);
        // Compared as text and not as parsed JSON, so a change in spacing or escaping counts as a
        // difference too.
        assert.equal(response.text, answer, `${method} ${path()}`);
      }
    });
  }

  it('keeps no member a schema does not name', async () => {
    // Two unknown members at different depths: a harmless one inside a set, and a `user_id` at the
    // top that tries to name another owner. The body is otherwise valid, so it must be saved and
    // not refused.
    const body = edit(edit(workout, 'sets.0.colour', 'red'), 'user_id', 'someone else');
    const saved = await client.request('PATCH', workoutPath, { json: body, headers: sameOriginBrowser });
    assert.equal(saved.status, 200, saved.text);
    // Looks for the member name "colour" and for the foreign owner's value. The name `user_id`
    // itself is not searched for, so an answer may carry the real one.
    assert.doesNotMatch(saved.text, /colour|someone else/);
  });
});
