import { useCallback, useState } from 'react';
import { groupSets, type ExerciseGroup, type SetLike } from './exerciseGroups';

const NO_SETS: readonly never[] = [];

/**
 * The exercise groups of a list of sets, regrouped whenever the list changes, except while a
 * dragged order waits for its save: then the shown order stays as the drag left it.
 */
export function useExerciseGroups<S extends SetLike>(sets: readonly S[] | undefined) {
  const source = sets ?? NO_SETS;
  const [state, setState] = useState(() => ({ source, groups: groupSets(source) }));
  const [isDragPending, setIsDragPending] = useState(false);

  let groups = state.groups;
  if (!isDragPending && state.source !== source) {
    // Adjusting state while rendering avoids one frame with the previous groups.
    groups = groupSets(source);
    setState({ source, groups });
  }

  const setLocalGroups = useCallback(
    (next: ExerciseGroup<S>[]) => setState((previous) => ({ source: previous.source, groups: next })),
    [],
  );

  return { localGroups: groups, setLocalGroups, isDragPending, setIsDragPending };
}
