import { Fragment, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { WorkoutsChart } from '../../charts/WorkoutsChart';
import { healthPermissionsAnswered, isDemoHealthData, requestHealthPermissions } from '../../health';
import { useHealthSync } from '../../health/useHealthSync';
import { navigate } from '../../lib/navigation';
import { useToday } from '../../lib/useToday';
import { useAuth } from '../../net/auth';
import { Heading, Muted, SubHeading } from '../../theme/textStyles';
import { MainLayout } from '../../ui/MainLayout';
import { registerDemoSyncHook } from './demoSyncHook';
import { firstName } from './homeFormat';
import { NutritionHomeChart } from './NutritionHomeChart';
import { SleepHomeChart } from './SleepHomeChart';
import { StepsHomeChart } from './StepsHomeChart';
import { WeightHomeChart } from './WeightHomeChart';

const openNutrition = () => navigate('Nutrition');
const openSleep = () => navigate('Sleep');
const openTraining = () => navigate('Training');

/** The first screen after sign-in: a greeting and the last days at a glance. */
export function Home() {
  const { user } = useAuth();
  const sync = useHealthSync();
  const today = useToday();
  useEffect(registerDemoSyncHook, []);
  useEffect(() => {
    // Access granted in an earlier run is unknown to this one until asked again; the platform
    // answers at once, without a prompt, while it is still granted.
    if (sync && !healthPermissionsAnswered()) void requestHealthPermissions();
  }, [sync]);
  return (
    <MainLayout>
      <View style={styles.greeting}>
        <Heading accessibilityRole="header">{`Hello, ${firstName(user?.name)}!`}</Heading>
        <SubHeading>Here&apos;s your overview for the last 7 days.</SubHeading>
        {sync && isDemoHealthData() && (
          <Muted>Demo data: this browser has no health platform, so steps and weight are generated.</Muted>
        )}
      </View>
      {/* A new day draws every card afresh: their windows end today and the health reads start again. */}
      <Fragment key={today.getTime()}>
        <StepsHomeChart />
        <NutritionHomeChart onPress={openNutrition} />
        <SleepHomeChart onPress={openSleep} />
        <WorkoutsChart onPress={openTraining} />
        <WeightHomeChart />
      </Fragment>
    </MainLayout>
  );
}

const styles = StyleSheet.create({ greeting: { gap: 4 } });
