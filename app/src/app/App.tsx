/*
 * Builds the root component: nested context providers, a themed frame with the status bar and
 * safe-area padding, and the routes inside it. Importing the module already runs two setup calls,
 * before anything renders. AppProviders takes its content as children, so other content can be
 * mounted in the same tree.
 */
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';
import { watchReducedMotion } from '../lib/reducedMotion';
import { AuthProvider } from '../net/auth';
import { activateWithSpace } from '../platform/keyActivation';
import { KeyboardProvider } from '../platform/keyboard';
import { ThemeProvider, useTheme } from '../theme';
import { NoticeHost } from '../ui/NoticeHost';
import { RootApp } from './RootApp';
import { StoreProvider } from './StoreProvider';
import { ToastRegistrar } from './ToastRegistrar';

// Animations follow the person's "reduce motion" setting from the first frame.
watchReducedMotion();
activateWithSpace();

/**
 * Calls useTheme, so it has to sit below ThemeProvider. The bottom edge is left out of the
 * padding, so content reaches the lower screen edge and must handle that inset itself.
 */
function Frame({ children }: { children: ReactNode }) {
  const { colors, scheme } = useTheme();
  return (
    <>
      <StatusBar
        barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'}
        backgroundColor={colors.surface}
        translucent={false}
      />
      <SafeAreaView edges={['left', 'right', 'top']} style={[styles.fill, { backgroundColor: colors.background }]}>
        {children}
      </SafeAreaView>
    </>
  );
}

/** The providers around the routes, outermost first. Tests build the same tree. */
export function AppProviders({ children, initialMetrics }: { children: ReactNode; initialMetrics?: Metrics }) {
  // ToastRegistrar reads the notice manager, so it must be inside NoticeHost. As the sibling ahead
  // of AuthProvider its mount effect runs first, so the toast facade has its manager before
  // effects below AuthProvider run.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <KeyboardProvider>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <ThemeProvider>
            <NoticeHost>
              <ToastRegistrar />
              <AuthProvider>
                <StoreProvider>
                  <Frame>{children}</Frame>
                </StoreProvider>
              </AuthProvider>
            </NoticeHost>
          </ThemeProvider>
        </SafeAreaProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}

export default function App() {
  return (
    <AppProviders>
      <RootApp />
    </AppProviders>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
