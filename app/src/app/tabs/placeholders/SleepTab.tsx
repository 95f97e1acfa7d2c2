import { MainLayout } from '../../../ui/MainLayout';
import { Heading, SubHeading } from '../../../theme/textStyles';

/** Stands in for the sleep screen until it is built. */
export function SleepTab() {
  return (
    <MainLayout>
      <Heading accessibilityRole="header">Sleep</Heading>
      <SubHeading>Your sleep sessions will live here.</SubHeading>
    </MainLayout>
  );
}
