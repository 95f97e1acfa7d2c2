import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useInert } from '../../platform/modalLayer';

/**
 * A tab's screen that is out of the keyboard's reach while another tab is shown: kept mounted
 * behind the one in front, its controls would otherwise take Tab presses unseen.
 */
export function inertWhenHidden(Screen: ComponentType): ComponentType {
  function Scene() {
    const focused = useIsFocused();
    const frame = useRef<View>(null);
    useInert(frame, !focused);
    return (
      <View ref={frame} style={styles.fill}>
        <Screen />
      </View>
    );
  }
  Scene.displayName = `InertWhenHidden(${Screen.displayName ?? Screen.name})`;
  return Scene;
}

type Focusable = {
  isFocused: () => boolean;
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
};

/** A tab's header, out of the keyboard's reach with its scene while another tab is shown. */
export function InertWhenHiddenHeader({ navigation, children }: { navigation: Focusable; children: ReactNode }) {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const onFocus = navigation.addListener('focus', () => setFocused(true));
    const onBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation]);
  const frame = useRef<View>(null);
  useInert(frame, !focused);
  return <View ref={frame}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
