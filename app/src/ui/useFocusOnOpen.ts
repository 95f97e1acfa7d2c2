import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/**
 * Moves the keyboard's focus into a dialog or sheet once it opens, so Tab walks its controls
 * (the modal keeps focus inside and gives it back to the trigger when it closes). Phones move
 * their screen reader's focus themselves.
 */
export function useFocusOnOpen(ref: RefObject<View | null>, isOpen: boolean): void {
  useEffect(() => {
    if (!isOpen || Platform.OS !== 'web') return;
    // After the modal's own mounting, which happens in a later frame.
    const frame = requestAnimationFrame(() => ref.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [ref, isOpen]);
}
