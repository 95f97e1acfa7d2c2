import { MainLayout } from './MainLayout';
import { Heading, SubHeading } from './textStyles';

export function AppTabs() {
  return (
    <MainLayout>
      <Heading>Home</Heading>
      <SubHeading>Your dashboard is on its way.</SubHeading>
    </MainLayout>
  );
}
