import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useMemo, type ComponentType } from 'react';
import { Header } from '../screens/settings/Header';
import type { TabParamList } from './navigation/types';
import { CustomTabBar } from './tabs/CustomTabBar';
import { HomeTab } from './tabs/placeholders/HomeTab';
import { NutritionTab } from './tabs/placeholders/NutritionTab';
import { SleepTab } from './tabs/placeholders/SleepTab';
import { TrainingTab } from './tabs/placeholders/TrainingTab';
import { TAB_ROUTES } from './tabs/tabRoutes';
import { useColors } from './theme';

const Tab = createBottomTabNavigator<TabParamList>();

const SCREENS: Record<keyof TabParamList, ComponentType> = {
  Home: HomeTab,
  Training: TrainingTab,
  Nutrition: NutritionTab,
  Sleep: SleepTab,
};

const renderHeader = () => <Header />;

/** The four main tabs under the account header, with the custom bar and its quick-action menu. */
export function AppTabs() {
  const colors = useColors();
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
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={screenOptions}
      tabBar={(props) => <CustomTabBar {...props} />}
    >
      {TAB_ROUTES.map((tab) => (
        <Tab.Screen key={tab.name} name={tab.name} component={SCREENS[tab.name]} options={{ title: tab.label }} />
      ))}
    </Tab.Navigator>
  );
}
