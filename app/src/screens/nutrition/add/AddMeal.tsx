import Plus from 'lucide-react-native/icons/plus';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';
import type { UserMeal } from '../../../data/food/models';
import { Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Sheet } from '../../../ui/Sheet';
import { useSheetOpen } from '../../../ui/useSheetOpen';
import { FromExistingMeal } from '../builder/FromExistingMeal';
import { NewMeal } from '../builder/NewMeal';
import { ScanMeal } from '../scan/ScanMeal';
import { ADD_MEAL_TABS, AddMealTabBar, heightIndexOnSelection, type AddMealTab } from './AddMealTabBar';
import type { CreateUserMeal } from './FoodDetailForm';
import { QuickAddMeal } from './QuickAddMeal';
import { SheetActionSlot, type SheetAction } from './SheetAction';

export type AddMealProps = {
  createUserMeal: CreateUserMeal;
  userMeals: readonly UserMeal[];
  /** Controls the sheet from outside (the quick-action menu); it keeps its own state when left out. */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  /** `null` draws no "New Meal" button (the caller opens the sheet through `open`). */
  trigger?: null;
};

const FADE_MS = 200;

/** The "New Meal" button and its sheet with the four ways to log a meal. */
export function AddMeal({ createUserMeal, userMeals, open, onOpenChange, trigger }: AddMealProps) {
  // Kept while the owner lives, so reopening shows the tab last used.
  const [tab, setTab] = useState<AddMealTab>('quickAdd');
  const [heightIndex, setHeightIndex] = useState(1);
  const { isOpen, setOpen, openSheet } = useSheetOpen(open, onOpenChange);
  const spec = ADD_MEAL_TABS.find((candidate) => candidate.key === tab) ?? ADD_MEAL_TABS[0];

  // Each opening starts at the selected tab's height on selection.
  const openingSpec = isOpen ? spec : undefined;
  useEffect(() => {
    if (openingSpec) setHeightIndex(heightIndexOnSelection(openingSpec));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only on opening, tab changes set it themselves
  }, [isOpen]);
  const changeTab = (next: AddMealTab) => {
    if (next === tab) return;
    const nextSpec = ADD_MEAL_TABS.find((candidate) => candidate.key === next) ?? ADD_MEAL_TABS[0];
    setTab(next);
    setHeightIndex(heightIndexOnSelection(nextSpec));
  };
  const onSuccess = useCallback(() => setOpen(false), [setOpen]);
  // The form's "Add" stands above the tabs, in view however many nutrient rows the form lists.
  const [action, setAction] = useState<SheetAction | null>(null);

  let content: ReactNode;
  switch (tab) {
    case 'quickAdd':
      content = <QuickAddMeal onSuccess={onSuccess} createUserMeal={createUserMeal} />;
      break;
    case 'scanBarcode':
      content = <ScanMeal onSuccess={onSuccess} createUserMeal={createUserMeal} />;
      break;
    case 'fromExisting':
      content = <FromExistingMeal onSuccess={onSuccess} createUserMeal={createUserMeal} userMeals={userMeals} />;
      break;
    case 'newMeal':
      content = <NewMeal onSuccess={onSuccess} createUserMeal={createUserMeal} />;
      break;
  }

  return (
    <>
      {trigger !== null && (
        <Button variant="tertiary" onPress={openSheet} leadingIcon={(color) => <Plus size={20} color={color} />}>
          New Meal
        </Button>
      )}
      <Sheet
        isOpen={isOpen}
        onOpenChange={setOpen}
        heights={spec.heights}
        heightIndex={heightIndex}
        accessibilityLabel="Add A New Meal"
        footer={
          <View style={styles.footer}>
            {action && (
              <Button onPress={action.onPress} isDisabled={action.isDisabled} isLoading={action.isLoading}>
                {action.label}
              </Button>
            )}
            <AddMealTabBar value={tab} onChange={changeTab} />
          </View>
        }
      >
        <Text style={styles.title} accessibilityRole="header">
          Add A New Meal
        </Text>
        <Animated.View layout={LinearTransition.duration(FADE_MS)}>
          <Animated.View key={tab} entering={FadeIn.duration(FADE_MS)} exiting={FadeOut.duration(FADE_MS)}>
            <SheetActionSlot value={setAction}>{content}</SheetActionSlot>
          </Animated.View>
        </Animated.View>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({ title: { fontSize: 20, fontWeight: '700' }, footer: { gap: 8 } });
