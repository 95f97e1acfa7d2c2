/*
 * Lets the user put a template together in exercise groups and hands it to the backend on "Save".
 * `useTemplateBuilder` owns the working copy; the screen passes its edit functions to the rows,
 * cards and header, and redraws from the `template` and `localGroups` that come back. Saving and
 * deleting both wait for their outcome and leave the screen only on success, so a failure keeps
 * the entered work in view. The header's delete button serves two cases: removing a stored
 * template, or dropping a draft that was never saved.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import type { TemplateSet } from '../../../data/workout/models';
import type { MainStackParamList } from '../../../lib/routeParams';
import { sameId } from '../../../lib/sameId';
import { useOneAtATime } from '../../../lib/useOneAtATime';
import { useColors } from '../../../theme';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { MainLayout } from '../../../ui/MainLayout';
import { EditorHeadRow, editorFrame } from '../editor/EditorHeadRow';
import { ExerciseGroupCard } from '../editor/ExerciseGroupCard';
import { ExerciseGroupList } from '../editor/ExerciseGroupList';
import type { ExerciseGroup } from '../editor/exerciseGroups';
import { exerciseName } from '../editor/exerciseName';
import { FloatingAddExercise } from '../editor/FloatingAddExercise';
import { SetColumnHeader } from '../editor/SetColumnHeader';
import { SupersetLink } from '../editor/SupersetLink';
import { nextLink, supersetTag } from '../editor/supersets';
import { TemplateSetRow } from './TemplateSetRow';
import { useTemplateBuilder } from './useTemplateBuilder';

/**
 * Trims the name before quoting it, so " Legs " reads as "Legs" in quotes, while a name of spaces
 * alone gives the fallback, which stays unquoted.
 */
const quoted = (name: string, otherwise: string) => (name.trim() ? `"${name.trim()}"` : otherwise);

export type TemplateBuilderScreenProps = NativeStackScreenProps<MainStackParamList, 'TemplateBuilder'>;

/** Creates or edits a template; nothing reaches the backend before "Save". */
export function TemplateBuilderScreen({ navigation, route }: TemplateBuilderScreenProps) {
  const colors = useColors();
  const builder = useTemplateBuilder(route.params?.templateId);
  const { template, exercises, setStyles, setTypes } = builder;

  // A second press while a save is on its way, or after it while the screen leaves, saves nothing more.
  const { busy: saving, run } = useOneAtATime();
  // Separate from the save's guard, so that a save under way does not show the delete dialog as
  // busy.
  const { busy: deleting, run: runDelete } = useOneAtATime();
  const [asking, setAsking] = useState(false);
  const save = () =>
    run(async () => {
      // False stands for an empty name or a failed save; going back here regardless would throw
      // away the copy, which lives in this screen's state.
      if (!(await builder.handleSave())) return false;
      navigation.goBack();
      return true;
    });
  const remove = () =>
    runDelete(async () => {
      const deleted = await builder.deleteTemplate();
      // Runs after the answer, whichever it is: until then the dialog stays open and shows `busy`,
      // and after a refusal it must not remain over the screen.
      setAsking(false);
      if (!deleted) return false;
      navigation.goBack();
      return true;
    });
  // A new template is only a draft here: leaving drops it, asking first once something was entered.
  const isBlankDraft = template.name.trim() === '' && template.sets.length === 0;
  // Nothing has to be undone in the backend: the draft is component state and goes with the
  // screen.
  const discard = () => {
    setAsking(false);
    navigation.goBack();
  };

  // Draws one exercise with its sets. The sets keep the order of the group, and `setIndex` counts
  // within that group, not across the template. The superset control appears only when `nextLink`
  // gives a link for this group, and toggling it names the group by its exercise id.
  const renderGroup = (group: ExerciseGroup<TemplateSet>, drag: () => void) => {
    // Undefined when the catalogue holds no exercise with this id; the card is drawn all the same.
    const exercise = exercises.find((candidate) => sameId(candidate.id, group.exerciseId));
    const link = nextLink(builder.localGroups, group);
    return (
      <ExerciseGroupCard
        exercise={exercise}
        tag={supersetTag(group)}
        footer={
          link && (
            <SupersetLink
              name={exerciseName(exercise)}
              linked={link.linked}
              onToggle={() => builder.toggleSupersetWithNext(group.exerciseId)}
            />
          )
        }
        drag={drag}
        onAddSet={() => builder.handleAddSet(group.exerciseId)}
        columnHeader={<SetColumnHeader />}
      >
        {group.sets.map((set, index) => (
          <TemplateSetRow
            key={set.id === undefined ? index : String(set.id)}
            set={set}
            setIndex={index}
            setStyles={setStyles}
            setTypes={setTypes}
            accentColor={colors.accent}
            onUpdate={builder.updateSet}
            onDelete={builder.deleteSet}
          />
        ))}
      </ExerciseGroupCard>
    );
  };

  // The delete button has three outcomes: a blank draft leaves at once, a draft with a name or a
  // set asks whether to discard it, and a stored template always asks whether to delete it. Both
  // dialogs share `asking`, as `isStored` never changes while the screen is mounted and so only
  // one of them can exist.
  return (
    <MainLayout scrollable={false} style={editorFrame}>
      <EditorHeadRow
        value={template.name}
        placeholder="Template Name"
        onChangeText={(name) => builder.setTemplate((current) => ({ ...current, name }))}
        onDelete={!builder.isStored && isBlankDraft ? discard : () => setAsking(true)}
        deleteLabel={builder.isStored ? 'Delete template' : 'Discard template'}
        actionLabel="Save"
        onAction={() => void save()}
        actionDisabled={template.name === '' || saving}
      />
      <ExerciseGroupList
        groups={builder.localGroups}
        onDragEnd={builder.handleDragEnd}
        renderGroup={renderGroup}
        emptyText="Add exercises to your template"
      />
      <FloatingAddExercise onSelectExercise={builder.handleAddExercise} />
      {builder.isStored ? (
        <ConfirmDialog
          isOpen={asking}
          title="Delete template?"
          message={`The template ${quoted(builder.storedName, 'without a name')} will be deleted. This cannot be undone.`}
          confirmLabel="Delete"
          onConfirm={() => void remove()}
          onCancel={() => setAsking(false)}
          busy={deleting}
        />
      ) : (
        <ConfirmDialog
          isOpen={asking}
          title="Discard template?"
          message={`${quoted(template.name, 'This new template')} is not saved yet; what you entered will be lost.`}
          confirmLabel="Discard"
          onConfirm={discard}
          onCancel={() => setAsking(false)}
        />
      )}
    </MainLayout>
  );
}
