/*
 * Ties URLs to screens in both directions for two navigators, account and main, and builds the
 * document title from the focused route. Both linking configs share one prefix list, and in the
 * main one id segments pass through `parseId`, so a screen receives a number for an all-digit id
 * and text otherwise.
 */
import type { DocumentTitleOptions, LinkingOptions, Route } from '@react-navigation/native';
import type { AccountStackParamList, MainStackParamList } from '../../lib/routeParams';

const APP_NAME = 'Orvella';

/** The person-facing name of each route, for the browser tab's title. */
const ROUTE_TITLES: Record<string, string> = {
  Title: 'Welcome',
  SignIn: 'Sign in',
  SignUp: 'Sign up',
  Home: 'Home',
  Training: 'Training',
  Nutrition: 'Nutrition',
  Sleep: 'Sleep',
  ActiveWorkout: 'Workout',
  EditWorkout: 'Edit workout',
  WorkoutHistory: 'History',
  WorkoutDetail: 'Workout',
  ProfileGoals: 'Profile and goals',
  TemplateBuilder: 'Template',
  ExerciseDetail: 'Exercise',
};

/**
 * `WorkoutHistory` gives "History · Orvella"; no route, or a name without an entry in the table
 * such as `Tabs`, gives the bare app name.
 */
function documentTitle(screen: string | undefined): string {
  const title = screen ? ROUTE_TITLES[screen] : undefined;
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}

export const documentTitleOptions: DocumentTitleOptions = {
  formatter: (_options, route?: Route<string>) => documentTitle(route?.name),
};

// Server ids are numbers; ids made on the device before a save are text.
const parseId = (text: string): string | number => (/^\d+$/.test(text) ? Number(text) : text);

const PREFIXES = ['orvella://'];

export const accountLinking: LinkingOptions<AccountStackParamList> = {
  prefixes: PREFIXES,
  config: {
    initialRouteName: 'Title',
    screens: { Title: 'welcome', SignIn: 'sign-in', SignUp: 'sign-up' },
  },
};

/**
 * `initialRouteName` keeps `Tabs` beneath a screen opened from a link, so going back has somewhere
 * to land: `history/42/edit` opens `EditWorkout` with `workoutId` 42 above the tabs. `template`
 * matches without an id too.
 */
export const mainLinking: LinkingOptions<MainStackParamList> = {
  prefixes: PREFIXES,
  config: {
    initialRouteName: 'Tabs',
    screens: {
      Tabs: {
        path: '',
        initialRouteName: 'Home',
        screens: { Home: '', Training: 'training', Nutrition: 'nutrition', Sleep: 'sleep' },
      },
      ActiveWorkout: { path: 'workout/:workoutId', parse: { workoutId: parseId } },
      WorkoutHistory: 'training/history',
      ProfileGoals: 'profile',
      WorkoutDetail: { path: 'history/:workoutId', parse: { workoutId: parseId } },
      EditWorkout: { path: 'history/:workoutId/edit', parse: { workoutId: parseId } },
      TemplateBuilder: { path: 'template/:templateId?', parse: { templateId: parseId } },
      ExerciseDetail: { path: 'exercise/:exerciseId', parse: { exerciseId: parseId } },
    },
  },
};
