import { createDomainStore, listWrites } from '../createDomainStore';
import type { Exercise, Id, NewExercise, Workout, WorkoutTemplate } from './models';
import { workoutService } from './service';
import { workoutTags } from './tags';

// A template has no date: its id, of equal length for any number, keeps the order the server lists
// (newest made first); one made offline (a temporary id) sorts before them.
const templateOrder = (template: WorkoutTemplate) => {
  const id = template.id;
  return typeof id === 'number' ? String(id).padStart(16, '0') : String(id ?? '');
};

const store = createDomainStore({
  accessor: 'useWorkoutStore',
  holder: 'WorkoutStoreProvider',
  ownerKey: 'cache-owner:workout',
  keys: {
    userWorkouts: 'array',
    userWorkoutTemplates: 'array',
    exercises: 'array',
    setStyles: 'array',
    setTypes: 'array',
  },
  primaryKeys: ['userWorkouts', 'userWorkoutTemplates'],
  loaders: {
    userWorkouts: () => workoutService.getAllUserWorkouts(),
    userWorkoutTemplates: () => workoutService.getAllUserWorkoutTemplates(),
    exercises: () => workoutService.getExercises(),
    setStyles: () => workoutService.getSetStyles(),
    setTypes: () => workoutService.getSetTypes(),
  },
  logMessage: 'Failed to fetch workout data',
  // Years of workouts: each kept as a record of its own, and pulled as the changes since the last
  // sync; so are the templates, filed by their id so the newest made stays first.
  records: { userWorkouts: (workout) => workout.startDate, userWorkoutTemplates: templateOrder },
  tags: { userWorkouts: (workout) => workoutTags(workout) },
  deltas: {
    userWorkouts: (since) => workoutService.getWorkoutChanges(since),
    userWorkoutTemplates: (since) => workoutService.getTemplateChanges(since),
  },
  operations: (cache, lists) => {
    const workouts = listWrites(cache, 'userWorkouts', {
      list: () => workoutService.getAllUserWorkouts(),
      create: (workout: Workout, offline) => workoutService.addUserWorkout(workout, offline),
      edit: (id: Id, workout: Workout) => workoutService.editUserWorkout(id, workout),
      remove: (id: Id) => workoutService.deleteUserWorkout(id),
    });
    const templates = listWrites(cache, 'userWorkoutTemplates', {
      list: () => workoutService.getAllUserWorkoutTemplates(),
      create: (template: WorkoutTemplate, offline) => workoutService.addUserWorkoutTemplate(template, offline),
      edit: (id: Id, template: WorkoutTemplate) => workoutService.editUserWorkoutTemplate(id, template),
      remove: (id: Id) => workoutService.deleteUserWorkoutTemplate(id),
    });
    return {
      // The changes since the last pull, not the whole history again.
      refreshUserWorkouts: () => lists.pull('userWorkouts'),
      createUserWorkout: workouts.create,
      editUserWorkout: workouts.edit,
      deleteUserWorkout: workouts.remove,
      refreshUserWorkoutTemplates: () => lists.pull('userWorkoutTemplates'),
      createUserWorkoutTemplate: templates.create,
      editUserWorkoutTemplate: templates.edit,
      deleteUserWorkoutTemplate: templates.remove,
      async refreshExercises(): Promise<void> {
        cache.set('exercises', await workoutService.getExercises());
      },
      /** Adds an exercise of the person's own to the list (online only); answers it. */
      async createExercise(exercise: NewExercise): Promise<Exercise> {
        const created = await workoutService.createOwnExercise(exercise);
        const others = (cache.get('exercises') ?? []).filter((known) => String(known.id) !== String(created.id));
        cache.set('exercises', [...others, created]);
        return created;
      },
    };
  },
});

export type WorkoutStore = ReturnType<typeof store.useStore>;
export const WorkoutStoreProvider = store.Provider;
export const useWorkoutStore = store.useStore;
/** The store's records and changes, for the queries of `queries.ts`. */
export const workoutQueries = store.queries;
