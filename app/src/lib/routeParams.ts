import type { NavigatorScreenParams } from '@react-navigation/native';

export type AccountStackParamList = {
  Title: undefined;
  SignIn: undefined;
  SignUp: undefined;
};

export type MainStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  ActiveWorkout: { workoutId: string | number };
  TemplateBuilder: { templateId?: string | number } | undefined;
  ExerciseDetail: { exerciseId: string | number };
};

export type TabParamList = {
  Home: undefined;
  Training: undefined;
  Nutrition: undefined;
  Sleep: undefined;
};
