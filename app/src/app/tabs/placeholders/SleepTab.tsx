import { MainLayout } from '../../MainLayout';
import { Heading, SubHeading } from '../../textStyles';

/** Stands in for the sleep screen until it is built. */
export function SleepTab() {
  return (
    <MainLayout>
      <Heading accessibilityRole="header">Sleep</Heading>
      <SubHeading>Your sleep sessions will live here.</SubHeading>
    </MainLayout>
  );
}
