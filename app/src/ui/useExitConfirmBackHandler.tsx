/*
 * Guards leaving the app with a second back press: the first shows a notice, and another inside
 * the window exits. The time of the last press sits in a ref, so it survives renders and the
 * effect subscribing again.
 */
import { useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';
import { addBackPressListener, exitApp } from '../platform/backHandler';
import { Text } from '../theme/textStyles';
import { useNoticeManager } from './NoticeHost';

/** While enabled, the hardware back key must be pressed twice within the window to leave. */
export function useExitConfirmBackHandler(enabled: boolean, message = 'Tap again to exit.', windowMs = 3000): void {
  const lastPress = useRef(0);
  const notices = useNoticeManager();
  const { width } = useWindowDimensions();

  useEffect(() => {
    if (!enabled) return;
    const onBackPress = () => {
      const now = Date.now();
      // With 3000 ms, a press 2500 ms after the last exits; one exactly 3000 ms after shows the
      // notice again.
      if (now - lastPress.current < windowMs) {
        exitApp();
        return true;
      }
      lastPress.current = now;
      notices.show({
        variant: 'default',
        component: <Text style={{ width: width / 2, alignSelf: 'center', textAlign: 'center' }}>{message}</Text>,
      });
      return true;
    };
    return addBackPressListener(onBackPress);
  }, [enabled, message, windowMs, notices, width]);
}
