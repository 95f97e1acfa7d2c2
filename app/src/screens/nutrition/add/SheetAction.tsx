import { createContext, useContext, useEffect, useRef } from 'react';
import { Button } from '../../../ui/Button';

/** The one action a form of the add-meal sheet offers ("Add"), drawn in the sheet's footer. */
export type SheetAction = { label: string; isDisabled: boolean; isLoading: boolean; onPress: () => void };

const SheetActionContext = createContext<((action: SheetAction | null) => void) | null>(null);

/** Lets the forms inside put their action in the footer, which stays in view however long they grow. */
export const SheetActionSlot = SheetActionContext.Provider;

/** A form's action: in the sheet's footer when the form sits in one, else where it stands. */
export function SheetActionButton({ label, isDisabled, isLoading, onPress }: SheetAction) {
  const place = useContext(SheetActionContext);
  // The press handler changes with every render of the form; the footer reads the latest one.
  const press = useRef(onPress);
  press.current = onPress;
  useEffect(() => {
    place?.({ label, isDisabled, isLoading, onPress: () => press.current() });
  }, [place, label, isDisabled, isLoading]);
  useEffect(() => () => place?.(null), [place]);
  if (place) return null;
  return (
    <Button onPress={onPress} isDisabled={isDisabled} isLoading={isLoading}>
      {label}
    </Button>
  );
}
