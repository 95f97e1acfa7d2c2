import { MainLayout } from '../../../ui/MainLayout';
import { Heading, SubHeading } from '../../../theme/textStyles';

/** Stands in for the nutrition screen until it is built. */
export function NutritionTab() {
  return (
    <MainLayout>
      <Heading accessibilityRole="header">Nutrition</Heading>
      <SubHeading>Your meals and daily targets will live here.</SubHeading>
    </MainLayout>
  );
}
