import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useMemo, useState, type ComponentType } from 'react';
import type { TabParamList } from '../lib/routeParams';
import { Home } from '../screens/home/Home';
import { LogNutritionSheet } from '../screens/nutrition/LogNutritionSheet';
import { NutritionScreen } from '../screens/nutrition/NutritionScreen';
import { QuickAddSleep } from '../screens/sleep/QuickAddSleep';
import { SleepScreen } from '../screens/sleep/SleepScreen';
import { AddWorkoutSheet } from '../screens/training/AddWorkoutSheet';
import { RestTimerBar } from '../screens/training/rest/RestTimerBar';
import { TrainingScreen } from '../screens/training/TrainingScreen';
import { useColors } from '../theme';
import { CustomTabBar } from './tabs/CustomTabBar';
import { Header } from './tabs/Header';
import { InertWhenHiddenHeader, inertWhenHidden } from './tabs/inertWhenHidden';
import { TAB_ROUTES } from './tabs/tabRoutes';

const Tab = createBottomTabNavigator<TabParamList>();

const SCREENS: Record<keyof TabParamList, ComponentType> = {
  Home: inertWhenHidden(Home),
  Training: inertWhenHidden(TrainingScreen),
  Nutrition: inertWhenHidden(NutritionScreen),
  Sleep: inertWhenHidden(SleepScreen),
};

const renderHeader: NonNullable<BottomTabNavigationOptions['header']> = ({ navigation }) => (
  <InertWhenHiddenHeader navigation={navigation}>
    <Header />
  </InertWhenHiddenHeader>
);

/** The four main tabs under the account header, with the custom bar and its quick-action menu. */
export function AppTabs() {
  const colors = useColors();
  // The plus menu's "Add a workout" row is the new-workout sheet's trigger.
  const [workoutSheetOpen, setWorkoutSheetOpen] = useState(false);
  const [mealSheetOpen, setMealSheetOpen] = useState(false);
  // "Track sleep" opens the sleep entry form.
  const [sleepSheetOpen, setSleepSheetOpen] = useState(false);
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      header: renderHeader,
      // Built on first visit, kept afterwards, and not re-rendered while another tab is in front.
      lazy: true,
      freezeOnBlur: true,
      sceneStyle: { backgroundColor: colors.background },
    }),
    [colors.background],
  );
  return (
    <>
      <Tab.Navigator
        initialRouteName="Home"
        screenOptions={screenOptions}
        tabBar={(props) => (
          <>
            {/* A rest started in a workout keeps counting above the tabs. */}
            <RestTimerBar />
            <CustomTabBar
              {...props}
              onAddWorkout={() => setWorkoutSheetOpen(true)}
              onLogNutrition={() => setMealSheetOpen(true)}
              onTrackSleep={() => setSleepSheetOpen(true)}
            />
          </>
        )}
      >
        {TAB_ROUTES.map((tab) => (
          <Tab.Screen key={tab.name} name={tab.name} component={SCREENS[tab.name]} options={{ title: tab.label }} />
        ))}
      </Tab.Navigator>
      <AddWorkoutSheet open={workoutSheetOpen} onOpenChange={setWorkoutSheetOpen} trigger={null} />
      <LogNutritionSheet open={mealSheetOpen} onOpenChange={setMealSheetOpen} />
      <QuickAddSleep open={sleepSheetOpen} onOpenChange={setSleepSheetOpen} />
    </>
  );
}
