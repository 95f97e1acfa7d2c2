import { MainLayout } from '../../MainLayout';
import { Heading, SubHeading } from '../../textStyles';

/** Stands in for the training screen until it is built. */
export function TrainingTab() {
  return (
    <MainLayout>
      <Heading accessibilityRole="header">Training</Heading>
      <SubHeading>Your workouts and templates will live here.</SubHeading>
    </MainLayout>
  );
}
