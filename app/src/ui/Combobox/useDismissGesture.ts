import { useState } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import {
  interpolate,
  useAnimatedReaction,
  useSharedValue,
  withSpring,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 800;

/**
 * Backdrop blur for a presentation progress running 0 (hidden) → 1 (shown) → 2 (dismissed).
 * While the panel is held or springs back, it stays at full strength.
 */
export function backdropIntensity(progress: number, max: number, dragging: boolean): number {
  'worklet';
  if (dragging && progress <= 1) return max;
  return interpolate(progress, [0, 1, 2], [0, max, 0], 'clamp');
}

/**
 * Pulling the panel down by its title dismisses it past a distance or a speed, else it springs back.
 * Gives the pan gesture, the panel's drag offset and the backdrop blur that follows both.
 */
export function useDismissGesture(progress: SharedValue<number>, maxBlur: number, onDismiss: () => void) {
  const [blur, setBlur] = useState(0);
  const dragY = useSharedValue(0);
  const dragging = useSharedValue(false);
  useAnimatedReaction(
    () => Math.round(backdropIntensity(progress.value, maxBlur, dragging.value)),
    (intensity, previous) => {
      if (intensity !== previous) scheduleOnRN(setBlur, intensity);
    },
    [maxBlur],
  );

  const pan = Gesture.Pan()
    .onBegin(() => {
      dragging.value = true;
    })
    .onUpdate((event) => {
      dragY.value = Math.max(0, event.translationY);
    })
    .onEnd((event) => {
      if (dragY.value > DISMISS_DISTANCE || event.velocityY > DISMISS_VELOCITY) {
        dragging.value = false;
        scheduleOnRN(onDismiss);
      } else {
        dragY.value = withSpring(0, {}, () => {
          dragging.value = false;
        });
      }
    })
    .onFinalize(() => {
      if (dragY.value === 0) dragging.value = false;
    });

  return { pan, dragY, blur };
}
