/*
 * Holds the signed-in part of the app: a native stack with the tabs at its base and the workout,
 * history, template, goals and exercise screens pushed above them. As the tab bar belongs to the
 * Tabs route, a pushed screen covers it too. The container is bound to navigationRef, so navigate
 * calls from outside the screens take effect only while this component is mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { navigationRef } from '../lib/navigation';
import type { MainStackParamList } from '../lib/routeParams';
import { ProfileGoalsScreen } from '../screens/settings/profile/ProfileGoalsScreen';
import { WorkoutDetailScreen } from '../screens/training/history/WorkoutDetailScreen';
import { WorkoutHistoryScreen } from '../screens/training/history/WorkoutHistoryScreen';
import { ExerciseDetailScreen } from '../screens/training/progress/ExerciseDetailScreen';
import { TemplateBuilderScreen } from '../screens/training/templates/TemplateBuilderScreen';
import { ActiveWorkoutScreen } from '../screens/training/workout/ActiveWorkoutScreen';
import { AppTabs } from './AppTabs';
import { documentTitleOptions, mainLinking } from './navigation/linking';
import { useNavigationTheme } from './navigation/useNavigationTheme';
import { useScreenOptions } from './navigation/useScreenOptions';

const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainRoutes({ onRouteChange }: { onRouteChange: (name: string | undefined) => void }) {
  const screenOptions = useScreenOptions();
  const theme = useNavigationTheme();
  // getCurrentRoute gives the innermost focused route, so on the first tab this reports Home and
  // not Tabs; RootApp compares with exactly that name to turn its back handler on. onReady covers
  // the starting route, for which onStateChange does not fire.
  const report = () => onRouteChange(navigationRef.getCurrentRoute()?.name);
  // ActiveWorkout and EditWorkout both render ActiveWorkoutScreen, so a change to that screen
  // reaches both routes.
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={mainLinking}
      documentTitle={documentTitleOptions}
      onReady={report}
      onStateChange={report}
    >
      <Stack.Navigator initialRouteName="Tabs" screenOptions={screenOptions}>
        <Stack.Screen name="Tabs" component={AppTabs} />
        <Stack.Screen name="ActiveWorkout" component={ActiveWorkoutScreen} />
        <Stack.Screen name="TemplateBuilder" component={TemplateBuilderScreen} />
        <Stack.Screen name="WorkoutHistory" component={WorkoutHistoryScreen} />
        <Stack.Screen name="WorkoutDetail" component={WorkoutDetailScreen} />
        <Stack.Screen name="EditWorkout" component={ActiveWorkoutScreen} />
        <Stack.Screen name="ProfileGoals" component={ProfileGoalsScreen} />
        <Stack.Screen name="ExerciseDetail" component={ExerciseDetailScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
