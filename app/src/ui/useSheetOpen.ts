import { useCallback, useState } from 'react';

/**
 * Whether a sheet is open: held by its owner when it passes `open` (with `onOpenChange` to hear
 * of changes), else by the sheet itself. `onOpenChange` hears every change either way.
 */
export function useSheetOpen(open: boolean | undefined, onOpenChange: ((open: boolean) => void) | undefined) {
  const [ownOpen, setOwnOpen] = useState(false);
  const setOpen = useCallback(
    (next: boolean) => {
      if (open === undefined) setOwnOpen(next);
      onOpenChange?.(next);
    },
    [open, onOpenChange],
  );
  const openSheet = useCallback(() => setOpen(true), [setOpen]);
  const close = useCallback(() => setOpen(false), [setOpen]);
  return { isOpen: open ?? ownOpen, setOpen, openSheet, close };
}
