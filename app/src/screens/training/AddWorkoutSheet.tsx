import Dumbbell from 'lucide-react-native/icons/dumbbell';
import FilePlus from 'lucide-react-native/icons/file-plus';
import History from 'lucide-react-native/icons/history';
import Plus from 'lucide-react-native/icons/plus';
import { useState, type ReactNode } from 'react';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';
import type { WorkoutTemplate } from '../../data/workout/models';
import { useWorkouts } from '../../data/workout/queries';
import { useWorkoutStore } from '../../data/workout/store';
import { navigate } from '../../lib/navigation';
import { Button } from '../../ui/Button';
import { Sheet } from '../../ui/Sheet';
import { Tabs, type TabItem } from '../../ui/Tabs';
import { useSheetOpen } from '../../ui/useSheetOpen';
import { NewTabContent } from './sections/NewTabContent';
import { QuickTabContent } from './sections/QuickTabContent';
import { TemplateTabContent } from './sections/TemplateTabContent';
import { useStartWorkout } from './sections/useStartWorkout';

export type AddWorkoutTab = 'quick' | 'template' | 'new';

export type AddWorkoutSheetProps = {
  /** Controls the sheet from outside (e.g. the quick-action menu); it keeps its own state when left out. */
  open?: boolean;
  /**
   * Called for every requested change, with or without `open`. When `open` is given, the sheet
   * stays as it is until the owner passes a new value.
   */
  onOpenChange?: (open: boolean) => void;
  /**
   * The control that opens the sheet, drawn in its place: a function given the opener, or `null` when
   * the caller opens it through `open`. Left out, a "Start Workout" button.
   */
  trigger?: ((openSheet: () => void) => ReactNode) | null;
};

const TABS: readonly TabItem<AddWorkoutTab>[] = [
  { value: 'quick', label: 'Quick', icon: (color) => <Dumbbell size={20} color={color} /> },
  { value: 'template', label: 'Template', icon: (color) => <History size={20} color={color} /> },
  { value: 'new', label: 'New', icon: (color) => <FilePlus size={20} color={color} /> },
];

const FADE_MS = 200;
/**
 * Taken from the front of the store's list as it stands, with no sorting or filtering here.
 */
const RECENT_COUNT = 3;

/** Where a workout is started: empty, from a template, or by building a new template. */
export function AddWorkoutSheet({ open, onOpenChange, trigger }: AddWorkoutSheetProps) {
  const { userWorkoutTemplates } = useWorkoutStore();
  // The newest few, as the device lists them: the history is not read for them.
  const recent = useWorkouts({ limit: RECENT_COUNT }).records;
  // Kept while the owner lives, so reopening shows the tab the person left.
  const [tab, setTab] = useState<AddWorkoutTab>('quick');
  const { isOpen, setOpen, openSheet, close } = useSheetOpen(open, onOpenChange);
  const { handleStartEmpty, handleStartTemplate, handleStartFrom, pending } = useStartWorkout(close);

  const openTemplate = (template: WorkoutTemplate) => {
    close();
    if (template.id === undefined) navigate('TemplateBuilder');
    else navigate('TemplateBuilder', { templateId: template.id });
  };
  const createTemplate = () => {
    close();
    navigate('TemplateBuilder');
  };

  let content: ReactNode;
  switch (tab) {
    case 'quick':
      content = (
        <QuickTabContent
          recentWorkouts={recent}
          onStartEmpty={() => void handleStartEmpty()}
          onStartFrom={(workout) => void handleStartFrom(workout)}
          isStarting={pending?.kind === 'empty'}
          startingFrom={pending?.kind === 'workout' ? pending.id : undefined}
          isBlocked={pending !== undefined}
        />
      );
      break;
    case 'template':
      content = (
        <TemplateTabContent
          templates={userWorkoutTemplates}
          onStart={(template) => void handleStartTemplate(template)}
          onOpen={openTemplate}
          startingId={pending?.kind === 'template' ? pending.id : undefined}
          isBlocked={pending !== undefined}
        />
      );
      break;
    case 'new':
      content = <NewTabContent onCreate={createTemplate} onBack={() => setTab('quick')} />;
      break;
  }

  return (
    <>
      {trigger === undefined ? (
        <Button onPress={openSheet} leadingIcon={(color) => <Plus size={20} color={color} />}>
          Start Workout
        </Button>
      ) : (
        trigger?.(openSheet)
      )}
      <Sheet
        isOpen={isOpen}
        onOpenChange={setOpen}
        accessibilityLabel="New workout"
        footer={<Tabs items={TABS} value={tab} onValueChange={setTab} />}
      >
        <Animated.View layout={LinearTransition.duration(FADE_MS)}>
          <Animated.View key={tab} entering={FadeIn.duration(FADE_MS)} exiting={FadeOut.duration(FADE_MS)}>
            {content}
          </Animated.View>
        </Animated.View>
      </Sheet>
    </>
  );
}
