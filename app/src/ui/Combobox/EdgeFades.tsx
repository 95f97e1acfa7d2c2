import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** Same colour, fully transparent: a gradient towards the keyword "transparent" greys out on some platforms. */
function clear(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex) {
    const [red = 0, green = 0, blue = 0] = hex.slice(1).map((pair) => parseInt(pair, 16));
    return `rgba(${red},${green},${blue},0)`;
  }
  const rgba = /^rgba?\(([^,]+),([^,]+),([^,)]+)/.exec(color.replace(/\s/g, ''));
  return rgba ? `rgba(${rgba[1]},${rgba[2]},${rgba[3]},0)` : 'rgba(0,0,0,0)';
}

export type ScrollEdges = { top: boolean; bottom: boolean };

/** Which edges of a scrolling list have rows beyond them; spread `listeners` onto the list. */
export function useScrollEdges() {
  const [edges, setEdges] = useState<ScrollEdges>({ top: false, bottom: false });
  const listHeight = useRef(0);
  const contentHeight = useRef(0);
  const offset = useRef(0);
  const update = () => {
    const next = {
      top: offset.current > 1,
      bottom: offset.current + listHeight.current < contentHeight.current - 1,
    };
    setEdges((previous) => (previous.top === next.top && previous.bottom === next.bottom ? previous : next));
  };
  const listeners = {
    onLayout: (event: LayoutChangeEvent) => {
      listHeight.current = event.nativeEvent.layout.height;
      update();
    },
    onContentSizeChange: (_width: number, height: number) => {
      contentHeight.current = height;
      update();
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      update();
    },
    scrollEventThrottle: 32,
  };
  return { edges, listeners };
}

/** Soft shadows at the scrolled edges of a list, in `color`. */
export function EdgeFades({ edges, color }: { edges: ScrollEdges; color: string }) {
  return (
    <>
      {edges.top && (
        <LinearGradient pointerEvents="none" colors={[color, clear(color)]} style={[styles.edge, styles.edgeTop]} />
      )}
      {edges.bottom && (
        <LinearGradient pointerEvents="none" colors={[clear(color), color]} style={[styles.edge, styles.edgeBottom]} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // A soft fade, not a bar: the overlay colour is strong at full height.
  edge: { position: 'absolute', left: 0, right: 0, height: 24, opacity: 0.45 },
  edgeTop: { top: 0 },
  edgeBottom: { bottom: 0 },
});
