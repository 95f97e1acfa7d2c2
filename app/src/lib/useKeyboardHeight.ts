/*
 * Keeps the keyboard's height in state through show and hide listeners, which are removed on
 * unmount or when `active` changes.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/** The keyboard's height while it is shown (0 otherwise); listens only while `active`. */
export function useKeyboardHeight(active = true): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return;
    // iOS announces the keyboard before it moves, Android only afterwards; waiting there for the
    // `Will` events would leave the height at 0.
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const subscriptions = [
      Keyboard.addListener(show, (event) => setHeight(event.endCoordinates.height)),
      Keyboard.addListener(hide, () => setHeight(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [active]);
  return height;
}
