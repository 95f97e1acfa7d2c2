import type { LucideIcon } from 'lucide-react-native';
import Apple from 'lucide-react-native/icons/apple';
import Dumbbell from 'lucide-react-native/icons/dumbbell';
import MoonStar from 'lucide-react-native/icons/moon-star';
import Plus from 'lucide-react-native/icons/plus';
import { useCallback, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { animationLength } from '../../lib/reducedMotion';
import { useColors } from '../../theme';
import { Text } from '../../theme/textStyles';
import { Popover } from '../../ui/Popover';

export const PLUS_BUTTON_SIZE = 80;
/** The button's distance from the bar's bottom edge. */
export const PLUS_BUTTON_BOTTOM = 8;
/**
 * Degrees; an eighth of a turn makes the plus look like a cross while the menu is open.
 */
const OPEN_ROTATION = 45;

export type PlusActionPopoverProps = {
  /** Width of the tab bar the button is centred on. */
  barWidth: number;
  /** Runs after the menu has closed when "Add a workout" is pressed (the new-workout sheet's trigger). */
  onAddWorkout?: () => void;
  /** Run after the menu has closed; nothing else happens for these rows yet. */
  onLogNutrition?: () => void;
  onTrackSleep?: () => void;
};

/** The open state and the plus icon's turn, changed only through `handleOpenChange`. */
function usePlusMenu() {
  const [isOpen, setIsOpen] = useState(false);
  // Press-in and press arrive in one batch, before a re-render: the ref sees the first change.
  const openRef = useRef(false);
  const rotation = useRef(new Animated.Value(0)).current;

  const handleOpenChange = useCallback(
    (open: boolean) => {
      if (open === openRef.current) return;
      openRef.current = open;
      setIsOpen(open);
      Animated.timing(rotation, {
        toValue: open ? OPEN_ROTATION : 0,
        duration: animationLength(200),
        easing: Easing.out(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    },
    [rotation],
  );

  return { isOpen, rotation, handleOpenChange };
}

/** The round plus button over the tab bar's gap and the quick-action menu it opens. */
export function PlusActionPopover({ barWidth, onAddWorkout, onLogNutrition, onTrackSleep }: PlusActionPopoverProps) {
  const colors = useColors();
  const { isOpen, rotation, handleOpenChange } = usePlusMenu();
  const anchor = useRef<View>(null);
  // A rotation transform needs text with a unit, so the number is mapped to degrees one to one:
  // 22.5 becomes "22.5deg".
  const turn = rotation.interpolate({ inputRange: [0, OPEN_ROTATION], outputRange: ['0deg', `${OPEN_ROTATION}deg`] });

  // Returns a press handler that asks for the close first and then runs the action within the same
  // press. A row whose action was not given just closes the menu.
  const choose = (action?: () => void) => () => {
    handleOpenChange(false);
    action?.();
  };

  // Press-in opens the menu before the finger lifts; `onPress` covers an activation that arrives
  // without a press-in. `left` centres the button: on a bar 390 wide it is 390 / 2 - 80 / 2 = 155.
  return (
    <>
      <Pressable
        ref={anchor}
        accessibilityRole="button"
        accessibilityLabel="Quick actions"
        aria-expanded={isOpen}
        onPressIn={() => handleOpenChange(true)}
        onPress={() => handleOpenChange(true)}
        style={[
          styles.button,
          {
            left: barWidth / 2 - PLUS_BUTTON_SIZE / 2,
            backgroundColor: colors.surface,
            borderColor: colors.neutral,
          },
        ]}
      >
        <Animated.View style={{ transform: [{ rotate: turn }] }}>
          <Plus size={50} strokeWidth={1.5} color={colors.foreground} />
        </Animated.View>
      </Pressable>
      <Popover
        isOpen={isOpen}
        onOpenChange={handleOpenChange}
        anchorRef={anchor}
        blurIntensity={1}
        dismissLabel="Close quick actions"
        contentRole="menu"
      >
        <MenuRow label="Add a workout" Icon={Dumbbell} onPress={choose(onAddWorkout)} />
        <MenuRow label="Log nutrition" Icon={Apple} onPress={choose(onLogNutrition)} />
        <MenuRow label="Track sleep" Icon={MoonStar} onPress={choose(onTrackSleep)} />
      </Popover>
    </>
  );
}

function MenuRow({ label, Icon, onPress }: { label: string; Icon: LucideIcon; onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.neutral }]}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      <Icon size={32} color={colors.foreground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: PLUS_BUTTON_BOTTOM,
    width: PLUS_BUTTON_SIZE,
    height: PLUS_BUTTON_SIZE,
    borderRadius: PLUS_BUTTON_SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 24,
    minWidth: 240,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  rowLabel: { fontSize: 17, fontWeight: '500' },
});
