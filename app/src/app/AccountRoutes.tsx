import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SignInScreen } from '../screens/account/SignInScreen';
import { SignUpScreen } from '../screens/account/SignUpScreen';
import { WelcomeScreen } from '../screens/account/WelcomeScreen';
import { createResetListener } from './navigation/createResetListener';
import { accountLinking, documentTitleOptions } from './navigation/linking';
import { accountNavigationRef } from '../lib/navigation';
import type { AccountStackParamList } from '../lib/routeParams';
import { useScreenOptions } from './navigation/useScreenOptions';
import { useNavigationTheme } from './navigation/useNavigationTheme';

const Stack = createNativeStackNavigator<AccountStackParamList>();
const resetListener = createResetListener(accountNavigationRef);

export function AccountRoutes({ onRouteChange }: { onRouteChange: (name: string | undefined) => void }) {
  const screenOptions = useScreenOptions();
  const theme = useNavigationTheme();
  const report = () => onRouteChange(accountNavigationRef.getCurrentRoute()?.name);
  return (
    <NavigationIndependentTree>
      <NavigationContainer
        ref={accountNavigationRef}
        theme={theme}
        linking={accountLinking}
        documentTitle={documentTitleOptions}
        onReady={report}
        onStateChange={report}
      >
        <Stack.Navigator initialRouteName="Title" screenOptions={screenOptions}>
          <Stack.Screen name="Title" component={WelcomeScreen} listeners={resetListener} />
          <Stack.Screen name="SignIn" component={SignInScreen} listeners={resetListener} />
          <Stack.Screen name="SignUp" component={SignUpScreen} listeners={resetListener} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
