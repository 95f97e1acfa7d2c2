// The built-in catalogue. Muscle groups use the same words as the importable catalogue files,
// so imported and built-in exercises filter alike.

export type MuscleGroup =
  | 'abdominals'
  | 'abductors'
  | 'adductors'
  | 'biceps'
  | 'calves'
  | 'chest'
  | 'forearms'
  | 'glutes'
  | 'hamstrings'
  | 'lats'
  | 'lower back'
  | 'middle back'
  | 'neck'
  | 'quadriceps'
  | 'shoulders'
  | 'traps'
  | 'triceps'
  | 'cardio';

/** What a catalogue exercise's sets record; weight × reps when not given. */
export type ExerciseKind = 'reps' | 'duration' | 'distance_duration' | 'weight_distance';

/**
 * One flattened entry: a single variant of a single movement, as built by builtInExercises at the
 * end. Neither text identifies an entry by itself. 'Barbell' appears under many movements, and
 * 'Curl' appears six times, once for each of its variants. It takes variant and type together to
 * tell two entries apart, for example 'Barbell' with 'Curl' from 'Cable' with 'Curl', so a change
 * to either text changes which exercise the entry names.
 */
export type CatalogueExercise = {
  /** Equipment or grip; shown first, so "variant type" reads as one name. */
  variant: string;
  /** The movement. */
  type: string;
  /**
   * Holds exactly one group, copied from the movement's row, so all variants of a movement share
   * it. A variant that should count towards another group needs a row with its own type:
   * 'Deadlift' is filed under 'lower back', while 'Sumo Deadlift' is a separate row under
   * 'hamstrings'. 'cardio' is a value of the same union although it is no muscle, so code that
   * goes through the groups meets it too.
   */
  muscle_group: MuscleGroup;
  /**
   * Null stands for weight × reps, and the key is present on every built-in entry. No row in the
   * table below writes 'reps' out: rows such as 'Bench Press' leave the kind off and arrive here
   * as null. Code that compares with 'reps' alone would therefore miss all of the built-in weight
   * and reps exercises.
   */
  kind: ExerciseKind | null;
};

/**
 * A compact row that stands for several catalogue entries. Cells are read by position, and the
 * names in the tuple are only labels. Swapping type and muscle fails to compile, because a
 * movement name is not a MuscleGroup, but variants are free text: a misspelt one compiles and
 * becomes a variant of its own. An empty variants list compiles as well and yields no exercise at
 * all. The kind comes last because it is the optional cell.
 */
type Movement = [type: string, muscle: MuscleGroup, variants: string[], kind?: ExerciseKind];

/**
 * The annotation makes TypeScript check each row as a tuple; without it the rows would be inferred
 * as plain arrays of mixed values and the typed destructuring below would fail. The section
 * headings only help the reader, since the group comes from the second cell: 'Good Morning' stands
 * under Back but is filed under 'hamstrings'. A kind applies to the whole row, so a variant
 * measured in another way needs a separate row. Row order carries over into the exported list.
 */
const movements: Movement[] = [
  // Chest
  ['Bench Press', 'chest', ['Barbell', 'Dumbbell', 'Smith Machine', 'Machine']],
  ['Incline Bench Press', 'chest', ['Barbell', 'Dumbbell', 'Smith Machine']],
  ['Decline Bench Press', 'chest', ['Barbell', 'Dumbbell']],
  ['Floor Press', 'chest', ['Barbell', 'Dumbbell', 'Kettlebell']],
  ['Chest Press', 'chest', ['Machine', 'Band']],
  ['Incline Chest Press', 'chest', ['Machine']],
  ['Fly', 'chest', ['Dumbbell', 'Cable', 'Machine']],
  ['Incline Fly', 'chest', ['Dumbbell', 'Cable']],
  ['Crossover', 'chest', ['Cable']],
  ['Push-Up', 'chest', ['Bodyweight', 'Band']],
  ['Incline Push-Up', 'chest', ['Bodyweight']],
  ['Decline Push-Up', 'chest', ['Bodyweight']],
  ['Chest Dip', 'chest', ['Bodyweight']],
  ['Pullover', 'chest', ['Dumbbell', 'Cable']],
  ['Svend Press', 'chest', ['Plate']],

  // Shoulders
  ['Overhead Press', 'shoulders', ['Barbell', 'Dumbbell', 'Kettlebell', 'Smith Machine', 'Band']],
  ['Seated Shoulder Press', 'shoulders', ['Dumbbell', 'Machine']],
  ['Push Press', 'shoulders', ['Barbell', 'Dumbbell']],
  ['Arnold Press', 'shoulders', ['Dumbbell']],
  ['Landmine Press', 'shoulders', ['Barbell']],
  ['Lateral Raise', 'shoulders', ['Dumbbell', 'Cable', 'Machine', 'Band']],
  ['Front Raise', 'shoulders', ['Dumbbell', 'Cable', 'Plate']],
  ['Rear Delt Fly', 'shoulders', ['Dumbbell', 'Cable', 'Machine']],
  ['Face Pull', 'shoulders', ['Cable', 'Band']],
  ['Upright Row', 'shoulders', ['Barbell', 'Dumbbell', 'Cable', 'EZ Bar']],
  ['Pike Push-Up', 'shoulders', ['Bodyweight']],
  ['Handstand Push-Up', 'shoulders', ['Bodyweight']],

  // Traps and neck
  ['Shrug', 'traps', ['Barbell', 'Dumbbell', 'Smith Machine', 'Trap Bar']],
  ['Neck Flexion', 'neck', ['Plate']],

  // Triceps
  ['Close-Grip Bench Press', 'triceps', ['Barbell', 'Smith Machine']],
  ['Skull Crusher', 'triceps', ['EZ Bar', 'Barbell', 'Dumbbell']],
  ['Triceps Pushdown', 'triceps', ['Cable', 'Band']],
  ['Rope Pushdown', 'triceps', ['Cable']],
  ['Overhead Triceps Extension', 'triceps', ['Dumbbell', 'Cable', 'EZ Bar']],
  ['Triceps Kickback', 'triceps', ['Dumbbell', 'Cable']],
  ['Triceps Dip', 'triceps', ['Bodyweight', 'Machine']],
  ['Bench Dip', 'triceps', ['Bodyweight']],
  ['Diamond Push-Up', 'triceps', ['Bodyweight']],

  // Biceps
  ['Curl', 'biceps', ['Barbell', 'Dumbbell', 'EZ Bar', 'Cable', 'Band', 'Kettlebell']],
  ['Hammer Curl', 'biceps', ['Dumbbell', 'Cable']],
  ['Preacher Curl', 'biceps', ['EZ Bar', 'Dumbbell', 'Machine']],
  ['Incline Curl', 'biceps', ['Dumbbell']],
  ['Concentration Curl', 'biceps', ['Dumbbell']],
  ['Spider Curl', 'biceps', ['Dumbbell', 'EZ Bar']],
  ['Reverse Curl', 'biceps', ['Barbell', 'EZ Bar']],
  ['Drag Curl', 'biceps', ['Barbell']],
  ['Chin-Up', 'biceps', ['Bodyweight']],

  // Forearms
  ['Wrist Curl', 'forearms', ['Barbell', 'Dumbbell']],
  ['Reverse Wrist Curl', 'forearms', ['Barbell', 'Dumbbell']],
  ["Farmer's Carry", 'forearms', ['Dumbbell', 'Kettlebell', 'Trap Bar'], 'weight_distance'],
  ['Dead Hang', 'forearms', ['Bodyweight'], 'duration'],
  ['Pinch', 'forearms', ['Plate']],

  // Back
  ['Deadlift', 'lower back', ['Barbell', 'Dumbbell', 'Trap Bar', 'Kettlebell']],
  ['Sumo Deadlift', 'hamstrings', ['Barbell', 'Kettlebell']],
  ['Rack Pull', 'lower back', ['Barbell']],
  ['Good Morning', 'hamstrings', ['Barbell', 'Band']],
  ['Back Extension', 'lower back', ['Bodyweight', 'Machine']],
  ['Bent-Over Row', 'middle back', ['Barbell', 'Dumbbell']],
  ['Pendlay Row', 'middle back', ['Barbell']],
  ['One-Arm Row', 'middle back', ['Dumbbell', 'Kettlebell', 'Cable']],
  ['Seated Row', 'middle back', ['Cable', 'Machine', 'Band']],
  ['T-Bar Row', 'middle back', ['Barbell', 'Machine']],
  ['Chest-Supported Row', 'middle back', ['Dumbbell', 'Machine']],
  ['Inverted Row', 'middle back', ['Bodyweight', 'Smith Machine']],
  ['Lat Pulldown', 'lats', ['Cable', 'Machine']],
  ['Close-Grip Lat Pulldown', 'lats', ['Cable']],
  ['Straight-Arm Pulldown', 'lats', ['Cable', 'Band']],
  ['Pull-Up', 'lats', ['Bodyweight']],
  ['Assisted Pull-Up', 'lats', ['Machine', 'Band']],
  ['Muscle-Up', 'lats', ['Bodyweight']],

  // Legs
  ['Back Squat', 'quadriceps', ['Barbell']],
  ['Front Squat', 'quadriceps', ['Barbell', 'Kettlebell']],
  ['Squat', 'quadriceps', ['Smith Machine', 'Bodyweight', 'Dumbbell']],
  ['Box Squat', 'quadriceps', ['Barbell']],
  ['Goblet Squat', 'quadriceps', ['Dumbbell', 'Kettlebell']],
  ['Hack Squat', 'quadriceps', ['Machine', 'Barbell']],
  ['Belt Squat', 'quadriceps', ['Machine']],
  ['Pistol Squat', 'quadriceps', ['Bodyweight']],
  ['Sissy Squat', 'quadriceps', ['Bodyweight']],
  ['Leg Press', 'quadriceps', ['Machine']],
  ['Bulgarian Split Squat', 'quadriceps', ['Dumbbell', 'Barbell', 'Bodyweight', 'Smith Machine']],
  ['Lunge', 'quadriceps', ['Barbell', 'Dumbbell', 'Bodyweight', 'Kettlebell']],
  ['Walking Lunge', 'quadriceps', ['Dumbbell', 'Bodyweight']],
  ['Reverse Lunge', 'quadriceps', ['Dumbbell', 'Barbell']],
  ['Step-Up', 'quadriceps', ['Dumbbell', 'Barbell', 'Bodyweight']],
  ['Leg Extension', 'quadriceps', ['Machine']],
  ['Romanian Deadlift', 'hamstrings', ['Barbell', 'Dumbbell', 'Smith Machine', 'Kettlebell']],
  ['Stiff-Legged Deadlift', 'hamstrings', ['Barbell', 'Dumbbell']],
  ['Single-Leg Romanian Deadlift', 'hamstrings', ['Dumbbell', 'Kettlebell']],
  ['Lying Leg Curl', 'hamstrings', ['Machine']],
  ['Seated Leg Curl', 'hamstrings', ['Machine']],
  ['Nordic Hamstring Curl', 'hamstrings', ['Bodyweight']],
  ['Hip Thrust', 'glutes', ['Barbell', 'Machine', 'Smith Machine']],
  ['Glute Bridge', 'glutes', ['Bodyweight', 'Barbell']],
  ['Pull-Through', 'glutes', ['Cable']],
  ['Glute Kickback', 'glutes', ['Cable', 'Machine']],
  ['Swing', 'glutes', ['Kettlebell']],
  ['Hip Abduction', 'abductors', ['Machine', 'Cable', 'Band']],
  ['Hip Adduction', 'adductors', ['Machine', 'Cable']],
  ['Standing Calf Raise', 'calves', ['Machine', 'Smith Machine', 'Dumbbell', 'Bodyweight']],
  ['Seated Calf Raise', 'calves', ['Machine']],
  ['Calf Press', 'calves', ['Machine']],

  // Core
  ['Plank', 'abdominals', ['Bodyweight'], 'duration'],
  ['Side Plank', 'abdominals', ['Bodyweight'], 'duration'],
  ['Crunch', 'abdominals', ['Bodyweight', 'Cable', 'Machine']],
  ['Sit-Up', 'abdominals', ['Bodyweight']],
  ['Hanging Leg Raise', 'abdominals', ['Bodyweight']],
  ['Lying Leg Raise', 'abdominals', ['Bodyweight']],
  ['Russian Twist', 'abdominals', ['Bodyweight', 'Medicine Ball']],
  ['Rollout', 'abdominals', ['Ab Wheel']],
  ['Pallof Press', 'abdominals', ['Cable', 'Band']],
  ['Woodchopper', 'abdominals', ['Cable']],
  ['Dead Bug', 'abdominals', ['Bodyweight']],
  ['Hollow Hold', 'abdominals', ['Bodyweight'], 'duration'],
  ['Mountain Climber', 'abdominals', ['Bodyweight']],
  ['Side Bend', 'abdominals', ['Dumbbell', 'Cable']],

  // Full body and power
  ['Power Clean', 'hamstrings', ['Barbell']],
  ['Hang Clean', 'hamstrings', ['Barbell', 'Kettlebell']],
  ['Clean and Jerk', 'shoulders', ['Barbell']],
  ['Snatch', 'hamstrings', ['Barbell', 'Dumbbell', 'Kettlebell']],
  ['Thruster', 'quadriceps', ['Barbell', 'Dumbbell', 'Kettlebell']],
  ['Turkish Get-Up', 'shoulders', ['Kettlebell']],
  ['Slam', 'abdominals', ['Medicine Ball']],
  ['Burpee', 'quadriceps', ['Bodyweight']],
  ['Box Jump', 'quadriceps', ['Bodyweight']],
  ['Jump Squat', 'quadriceps', ['Bodyweight', 'Barbell']],
  ['Push', 'quadriceps', ['Sled'], 'weight_distance'],

  // Cardio: a distance and a time
  ['Running', 'cardio', ['Outdoor', 'Treadmill'], 'distance_duration'],
  ['Walking', 'cardio', ['Outdoor', 'Treadmill'], 'distance_duration'],
  ['Cycling', 'cardio', ['Outdoor', 'Stationary'], 'distance_duration'],
  ['Rowing', 'cardio', ['Machine'], 'distance_duration'],
  ['Elliptical', 'cardio', ['Machine'], 'distance_duration'],
  ['Swimming', 'cardio', ['Pool', 'Open Water'], 'distance_duration'],
];

/**
 * Turns each row into one object per variant, and flatMap joins the results into a single list
 * where map would leave an array per movement. "Farmer's Carry" with 'Dumbbell', 'Kettlebell' and
 * 'Trap Bar' gives three entries, each with 'forearms' and 'weight_distance'. 'Chest Dip' gives
 * one, whose missing kind becomes null instead of undefined, as CatalogueExercise requires.
 * Entries follow the row order, then the variant order within a row. The list is built once when
 * the module loads, so importers share the same array and objects, and changing one in place would
 * show everywhere.
 */
export const builtInExercises: CatalogueExercise[] = movements.flatMap(([type, muscle_group, variants, kind]) =>
  variants.map((variant) => ({ variant, type, muscle_group, kind: kind ?? null })),
);
