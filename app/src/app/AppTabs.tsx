import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useMemo, useState, type ComponentType } from 'react';
import { Header } from './tabs/Header';
import { Home } from '../screens/home/Home';
import { AddWorkoutSheet } from '../screens/training/AddWorkoutSheet';
import { TrainingScreen } from '../screens/training/TrainingScreen';
import type { TabParamList } from '../lib/routeParams';
import { CustomTabBar } from './tabs/CustomTabBar';
import { NutritionTab } from './tabs/placeholders/NutritionTab';
import { SleepTab } from './tabs/placeholders/SleepTab';
import { TAB_ROUTES } from './tabs/tabRoutes';
import { useColors } from '../theme';

const Tab = createBottomTabNavigator<TabParamList>();

const SCREENS: Record<keyof TabParamList, ComponentType> = {
  Home,
  Training: TrainingScreen,
  Nutrition: NutritionTab,
  Sleep: SleepTab,
};

const renderHeader = () => <Header />;

/** The four main tabs under the account header, with the custom bar and its quick-action menu. */
export function AppTabs() {
  const colors = useColors();
  // The plus menu's "Add a workout" row is the new-workout sheet's trigger.
  const [workoutSheetOpen, setWorkoutSheetOpen] = useState(false);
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
        tabBar={(props) => <CustomTabBar {...props} onAddWorkout={() => setWorkoutSheetOpen(true)} />}
      >
        {TAB_ROUTES.map((tab) => (
          <Tab.Screen key={tab.name} name={tab.name} component={SCREENS[tab.name]} options={{ title: tab.label }} />
        ))}
      </Tab.Navigator>
      <AddWorkoutSheet open={workoutSheetOpen} onOpenChange={setWorkoutSheetOpen} trigger={null} />
    </>
  );
}
