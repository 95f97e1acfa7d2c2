/*
 * Checks the figures one macro slider prints and how three linked sliders share out 100 percent.
 * The table covers rounding and an energy target that is zero or not a number, and the linked test
 * drives the sliders through their accessibility labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ThemeProvider } from '../../theme';
import { MacroSlider, MacroSliderItem } from './MacroSlider';

const themed = (node: React.ReactNode) => render(<ThemeProvider initialScheme="light">{node}</ThemeProvider>);

// The second row works out as 2000 × 25 / 100 = 500 kcal, and 500 / 9 = 55.56, shown as 55.6 g.
it.each([
  [800, 30, 4, '60.0g', '240 kcal (30%)'],
  [2000, 25, 9, '55.6g', '500 kcal (25%)'],
  // 21 × 1 / 100 / 4 = 0.0525: one decimal rounds halves up to 0.1.
  [1, 21, 4, '0.1g', '0 kcal (21%)'],
  [0, 30, 4, '0.0g', '0 kcal (30%)'],
  [Number.NaN, 30, 4, '0.0g', '0 kcal (30%)'],
])('tdee %p at %p%% with divisor %p reads %s and %s', (tdee, percentage, divisor, grams, kcal) => {
  themed(
    <MacroSliderItem
      label="Protein"
      percentage={percentage}
      divisor={divisor}
      tdee={tdee}
      onChange={() => undefined}
    />,
  );
  expect(screen.getByText(grams)).toBeOnTheScreen();
  expect(screen.getByText(kcal)).toBeOnTheScreen();
});

/**
 * MacroSlider keeps no shares itself, so this parent holds them and feeds each change back.
 */
function Linked() {
  const [protein, setProtein] = useState(30);
  const [fat, setFat] = useState(25);
  const [carbs, setCarbs] = useState(45);
  return (
    <MacroSlider
      tdee={2000}
      proteinPercentage={protein}
      fatPercentage={fat}
      carbsPercentage={carbs}
      setProteinPercentage={setProtein}
      setFatPercentage={setFat}
      setCarbsPercentage={setCarbs}
    />
  );
}

it('moving one slider makes the other two give way', () => {
  themed(<Linked />);
  fireEvent(screen.getByLabelText('Protein share'), 'valueChange', 41);
  const share = (label: string) => screen.getByLabelText(`${label} share`).props.accessibilityValue.now;
  // Protein rises by 11, so the others owe 5.5 each: fat goes from 25 to 19.5, rounded to 20, and
  // carbohydrates take the remaining 39.
  expect([share('Protein'), share('Fats'), share('Carbohydrates')]).toEqual([41, 20, 39]);
  fireEvent(screen.getByLabelText('Fats share'), 'valueChange', 100);
  expect([share('Protein'), share('Fats'), share('Carbohydrates')]).toEqual([0, 100, 0]);
  // A share of 0 still moves the thumb to the start (the library would take 0 as "no value").
  expect(screen.getByLabelText('Protein share').props.value).toBeCloseTo(0, 9);
  expect(screen.getByText('2000 kcal (100%)')).toBeOnTheScreen();
});
