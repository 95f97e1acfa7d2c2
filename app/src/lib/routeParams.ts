import type { NavigatorScreenParams } from '@react-navigation/native';

export type AccountStackParamList = {
  Title: undefined;
  /** `email`: the address to start from (a sign-up that met an existing account). */
  SignIn: { email?: string } | undefined;
  SignUp: undefined;
};

export type MainStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  ActiveWorkout: { workoutId: string | number };
  /** A finished workout in the editor, without "Finish". */
  EditWorkout: { workoutId: string | number };
  WorkoutHistory: undefined;
  WorkoutDetail: { workoutId: string | number };
  ProfileGoals: undefined;
  TemplateBuilder: { templateId?: string | number } | undefined;
  ExerciseDetail: { exerciseId: string | number };
};

export type TabParamList = {
  Home: undefined;
  Training: undefined;
  Nutrition: undefined;
  Sleep: undefined;
};
