import { MainLayout } from '../../app/MainLayout';
import { Heading, SubHeading } from '../../app/textStyles';

export function Onboarding() {
  return (
    <MainLayout>
      <Heading>Almost there</Heading>
      <SubHeading>Tell us a little about yourself to finish setting up your account.</SubHeading>
    </MainLayout>
  );
}
