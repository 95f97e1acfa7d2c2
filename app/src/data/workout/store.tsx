import { createDomainStore, listWrites, type DomainStoreValue } from '../createDomainStore';
import type { Exercise, Id, SetStyle, SetType, Workout, WorkoutTemplate } from './models';
import { workoutService } from './service';

type WorkoutKey = 'userWorkouts' | 'userWorkoutTemplates' | 'exercises' | 'setStyles' | 'setTypes';

type WorkoutOperations = {
  refreshUserWorkouts: () => Promise<void>;
  createUserWorkout: (workout: Workout) => Promise<Workout>;
  editUserWorkout: (id: Id, workout: Workout) => Promise<Workout>;
  deleteUserWorkout: (id: Id) => Promise<void>;
  refreshUserWorkoutTemplates: () => Promise<void>;
  createUserWorkoutTemplate: (template: WorkoutTemplate) => Promise<WorkoutTemplate>;
  editUserWorkoutTemplate: (id: Id, template: WorkoutTemplate) => Promise<WorkoutTemplate>;
  deleteUserWorkoutTemplate: (id: Id) => Promise<void>;
  refreshExercises: () => Promise<void>;
};

export type WorkoutStore = Omit<DomainStoreValue<WorkoutKey, WorkoutOperations>, WorkoutKey> & {
  userWorkouts: Workout[];
  userWorkoutTemplates: WorkoutTemplate[];
  exercises: Exercise[];
  setStyles: SetStyle[];
  setTypes: SetType[];
};

const store = createDomainStore<WorkoutKey, WorkoutOperations, WorkoutStore>({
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
  operations: (cache) => {
    const workouts = listWrites(cache, 'userWorkouts', {
      list: () => workoutService.getAllUserWorkouts(),
      create: (workout: Workout) => workoutService.addUserWorkout(workout),
      edit: (id: Id, workout: Workout) => workoutService.editUserWorkout(id, workout),
      remove: (id: Id) => workoutService.deleteUserWorkout(id),
    });
    const templates = listWrites(cache, 'userWorkoutTemplates', {
      list: () => workoutService.getAllUserWorkoutTemplates(),
      create: (template: WorkoutTemplate) => workoutService.addUserWorkoutTemplate(template),
      edit: (id: Id, template: WorkoutTemplate) => workoutService.editUserWorkoutTemplate(id, template),
      remove: (id: Id) => workoutService.deleteUserWorkoutTemplate(id),
    });
    return {
      refreshUserWorkouts: workouts.refresh,
      createUserWorkout: workouts.create,
      editUserWorkout: workouts.edit,
      deleteUserWorkout: workouts.remove,
      refreshUserWorkoutTemplates: templates.refresh,
      createUserWorkoutTemplate: templates.create,
      editUserWorkoutTemplate: templates.edit,
      deleteUserWorkoutTemplate: templates.remove,
      async refreshExercises() {
        cache.set('exercises', await workoutService.getExercises());
      },
    };
  },
});

export const WorkoutStoreProvider = store.Provider;
export const useWorkoutStore = store.useStore;
