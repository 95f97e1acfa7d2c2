import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useColors } from '../../theme';
import {
  PLUS_BUTTON_SIZE,
  PLUS_BUTTON_BOTTOM,
  PlusActionPopover,
  type PlusActionPopoverProps,
} from './PlusActionPopover';
import { TabIcon } from './TabIcon';
import { TAB_ROUTES, type TabRoute } from './tabRoutes';

const PLUS_GAP = 112;
/** On a narrow bar (a small phone, or large text) the gap is just the plus button's width. */
const NARROW_PLUS_GAP = PLUS_BUTTON_SIZE + 8;
/** Under this width a tab shows its icon alone; its name stays for readers. */
const LABELLED_TAB_WIDTH = 56;
const BAR_HEIGHT = 72;
/**
 * How far the plus button stands above the bar. The bar keeps that strip free of the screen above
 * it, so the last row of a screen scrolls clear of the button instead of ending under it.
 */
const PLUS_OVERHANG = Math.max(0, PLUS_BUTTON_SIZE + PLUS_BUTTON_BOTTOM - BAR_HEIGHT);

export type CustomTabBarProps = BottomTabBarProps & Omit<PlusActionPopoverProps, 'barWidth'>;

/** Home and Training, a gap for the plus button, then Nutrition and Sleep. */
export function CustomTabBar({ state, navigation, insets, ...menuActions }: CustomTabBarProps) {
  const colors = useColors();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const focused = state.routes[state.index]?.name;
  const activeIndex = TAB_ROUTES.findIndex((tab) => tab.name === focused);
  const wideTab = (width - PLUS_GAP) / TAB_ROUTES.length;
  const gap = wideTab >= LABELLED_TAB_WIDTH ? PLUS_GAP : NARROW_PLUS_GAP;
  const showLabels = (width - gap) / TAB_ROUTES.length >= LABELLED_TAB_WIDTH;

  const button = (tab: TabRoute, index: number) => {
    const route = state.routes.find((candidate) => candidate.name === tab.name);
    return (
      <TabIcon
        key={tab.name}
        label={tab.label}
        Icon={tab.Icon}
        isActive={index === activeIndex}
        showLabel={showLabels}
        onPress={() => {
          const event = route
            ? navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true })
            : undefined;
          if (!event?.defaultPrevented) navigation.navigate(tab.name);
        }}
        onLongPress={route ? () => navigation.emit({ type: 'tabLongPress', target: route.key }) : undefined}
      />
    );
  };

  return (
    <View style={{ paddingTop: PLUS_OVERHANG }}>
      <View
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={[
          styles.bar,
          { backgroundColor: colors.surface, borderColor: colors.neutral, paddingBottom: insets.bottom },
        ]}
      >
        <View accessibilityRole="tablist" style={styles.row}>
          {TAB_ROUTES.slice(0, 2).map((tab, index) => button(tab, index))}
          <View style={{ width: gap }} />
          {TAB_ROUTES.slice(2).map((tab, index) => button(tab, index + 2))}
        </View>
        <PlusActionPopover barWidth={width} {...menuActions} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderTopWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: BAR_HEIGHT },
});
