/**
 * Maps route names to the params they take, one map per navigator; `undefined` marks a route
 * without params.
 */
export type AccountStackParamList = {
  Title: undefined;
  SignIn: undefined;
  SignUp: undefined;
};

export type MainStackParamList = {
  Tabs: undefined;
  ActiveWorkout: { workoutId: string | number };
  TemplateBuilder: { templateId?: string | number } | undefined;
};

export type TabParamList = {
  Home: undefined;
  Training: undefined;
  Nutrition: undefined;
  Sleep: undefined;
};
