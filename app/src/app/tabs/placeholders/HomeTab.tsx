import { MainLayout } from '../../../ui/MainLayout';
import { Heading, SubHeading } from '../../../theme/textStyles';

/** Stands in for the home screen until it is built. */
export function HomeTab() {
  return (
    <MainLayout>
      <Heading accessibilityRole="header">Home</Heading>
      <SubHeading>Your dashboard is on its way.</SubHeading>
    </MainLayout>
  );
}
