import { createDomainStore, type DomainStoreValue } from '../createDomainStore';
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
  operations: (cache) => ({
    async refreshUserWorkouts() {
      cache.set('userWorkouts', await workoutService.getAllUserWorkouts());
    },
    async createUserWorkout(workout) {
      const created = await workoutService.addUserWorkout(workout);
      cache.prepend('userWorkouts', created);
      return created;
    },
    async editUserWorkout(id, workout) {
      const saved = await workoutService.editUserWorkout(id, workout);
      cache.replaceById('userWorkouts', saved, id);
      return saved;
    },
    async deleteUserWorkout(id) {
      await workoutService.deleteUserWorkout(id);
      cache.removeById('userWorkouts', id);
    },
    async refreshUserWorkoutTemplates() {
      cache.set('userWorkoutTemplates', await workoutService.getAllUserWorkoutTemplates());
    },
    async createUserWorkoutTemplate(template) {
      const created = await workoutService.addUserWorkoutTemplate(template);
      cache.prepend('userWorkoutTemplates', created);
      return created;
    },
    async editUserWorkoutTemplate(id, template) {
      const saved = await workoutService.editUserWorkoutTemplate(id, template);
      cache.replaceById('userWorkoutTemplates', saved, id);
      return saved;
    },
    async deleteUserWorkoutTemplate(id) {
      await workoutService.deleteUserWorkoutTemplate(id);
      cache.removeById('userWorkoutTemplates', id);
    },
    async refreshExercises() {
      cache.set('exercises', await workoutService.getExercises());
    },
  }),
});

export const WorkoutStoreProvider = store.Provider;
export const useWorkoutStore = store.useStore;
