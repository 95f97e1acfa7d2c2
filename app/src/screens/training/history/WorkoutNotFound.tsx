/*
 * Fills the screen with a centred message and a single button that leads to the Training tab
 * through toTraining rather than one step back, so leaving does not depend on an earlier screen,
 * as when the workout's address was opened directly.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Heading, Muted } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { MainLayout } from '../../../ui/MainLayout';
import { toTraining } from './goBackOr';

/** An address naming a workout this person does not have: deleted, mistyped or someone else's. */
export function WorkoutNotFound() {
  const navigation = useNavigation();
  return (
    <MainLayout style={styles.frame}>
      <Heading accessibilityRole="header">Workout not found</Heading>
      <Muted style={styles.text}>This workout does not exist or was deleted.</Muted>
      <Button onPress={() => toTraining(navigation)}>Back to Training</Button>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  frame: { justifyContent: 'center', alignItems: 'center' },
  text: { fontSize: 15, textAlign: 'center' },
});
