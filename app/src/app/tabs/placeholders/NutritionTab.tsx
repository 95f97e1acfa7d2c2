import { MainLayout } from '../../MainLayout';
import { Heading, SubHeading } from '../../textStyles';

/** Stands in for the nutrition screen until it is built. */
export function NutritionTab() {
  return (
    <MainLayout>
      <Heading accessibilityRole="header">Nutrition</Heading>
      <SubHeading>Your meals and daily targets will live here.</SubHeading>
    </MainLayout>
  );
}
