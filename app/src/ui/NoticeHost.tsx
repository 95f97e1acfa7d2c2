import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Info from 'lucide-react-native/icons/info';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { animationLength } from '../lib/reducedMotion';
import type { NoticeManager, NoticeOptions, NoticeVariant } from '../net/toast';
import { useColors, type Palette } from '../theme';
import { Text } from '../theme/textStyles';

const DEFAULT_NOTICE_DURATION = 4000;
// Older notices give way so the stack never covers the whole screen.
const MAX_VISIBLE = 3;

type Notice = { id: string; options: NoticeOptions };

/**
 * Null marks a missing host, which useNoticeManager turns into an error instead of silently losing
 * notices.
 */
const NoticeContext = createContext<NoticeManager | null>(null);

/**
 * A modal layer (a sheet, a dialog) sits above the app and so above the host's stack: while one is
 * open the newest draws the notices inside itself, so a notice raised from it is never under it.
 */
type Layers = { stack: ReactNode; top: string | undefined; open: (id: string) => void; close: (id: string) => void };
const LayersContext = createContext<Layers | null>(null);

/** Put inside a modal's content: the notices show here, above the modal, while it is the newest open. */
export function NoticeLayer() {
  const layers = useContext(LayersContext);
  const id = useId();
  const open = layers?.open;
  const close = layers?.close;
  useEffect(() => {
    open?.(id);
    return () => close?.(id);
  }, [id, open, close]);
  return layers?.top === id ? layers.stack : null;
}

type Clearance = (id: string, bottom: number | undefined) => void;
/**
 * The default does nothing, so a row using useKeepClearOfNotices also works outside a host.
 */
const ClearanceContext = createContext<Clearance>(() => {});

/**
 * For a screen's row of primary actions (a header with its buttons): notices stack below it while
 * it is shown, never over it. Spread the answer on the row's outer view.
 */
export function useKeepClearOfNotices() {
  const report = useContext(ClearanceContext);
  const id = useId();
  const ref = useRef<View>(null);
  // Withdraws the row's claim on unmount; otherwise the stack would stay pushed down for a row
  // that is gone.
  useEffect(() => () => report(id, undefined), [id, report]);
  const onLayout = useCallback(() => {
    // The layout event gives a position relative to the parent, while the stack needs one on the
    // window, so the row is measured again here. This needs the ref and onLayout on the same view.
    // Measurements that are not finite numbers are ignored.
    ref.current?.measureInWindow((_x, y, _width, height) => {
      if (Number.isFinite(y) && Number.isFinite(height)) report(id, y + height);
    });
  }, [id, report]);
  return { ref, onLayout };
}

export function useNoticeManager(): NoticeManager {
  const manager = useContext(NoticeContext);
  if (!manager) throw new Error('useNoticeManager must be used within NoticeHost');
  return manager;
}

export type NoticeHostProps = {
  children?: ReactNode;
  /** Called with the manager whenever it is (re)created, e.g. to register it with `toast`. */
  onManager?: (manager: NoticeManager) => void;
};

/** Shows notices stacked at the top of the screen, above everything it wraps. */
export function NoticeHost({ children, onManager }: NoticeHostProps) {
  const [notices, setNotices] = useState<Notice[]>([]);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const nextId = useRef(0);
  const insets = useContext(SafeAreaInsetsContext);
  const [clearances, setClearances] = useState<Record<string, number>>({});
  const clear = useCallback<Clearance>((id, bottom) => {
    setClearances((current) => {
      if (current[id] === bottom) return current;
      const next = { ...current };
      if (bottom === undefined) delete next[id];
      else next[id] = bottom;
      return next;
    });
  }, []);
  const top = Math.max(insets?.top ?? 0, ...Object.values(clearances)) + 8;
  const [openLayers, setOpenLayers] = useState<string[]>([]);
  const openLayer = useCallback(
    (id: string) => setOpenLayers((current) => [...current.filter((x) => x !== id), id]),
    [],
  );
  const closeLayer = useCallback((id: string) => setOpenLayers((current) => current.filter((x) => x !== id)), []);

  const manager = useMemo<NoticeManager>(() => {
    const hide = (id: string) => {
      const timer = timers.current.get(id);
      if (timer !== undefined) clearTimeout(timer);
      timers.current.delete(id);
      setNotices((current) => current.filter((notice) => notice.id !== id));
    };
    const show = (options: NoticeOptions) => {
      nextId.current += 1;
      const id = `notice-${nextId.current}`;
      setNotices((current) => {
        const kept = [...current, { id, options }];
        for (const dropped of kept.slice(0, Math.max(0, kept.length - MAX_VISIBLE))) {
          const timer = timers.current.get(dropped.id);
          if (timer !== undefined) clearTimeout(timer);
          timers.current.delete(dropped.id);
        }
        return kept.slice(-MAX_VISIBLE);
      });
      const duration = options.duration ?? DEFAULT_NOTICE_DURATION;
      // A non-finite or non-positive duration keeps the notice until it is tapped or hidden.
      if (Number.isFinite(duration) && duration > 0) {
        timers.current.set(
          id,
          setTimeout(() => hide(id), duration),
        );
      }
      return id;
    };
    return { show, hide };
  }, []);

  useEffect(() => {
    onManager?.(manager);
  }, [manager, onManager]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    };
  }, []);

  const stack = (
    <View pointerEvents="box-none" style={[styles.stack, { top }]}>
      {notices.map((notice) => (
        <NoticeItem key={notice.id} options={notice.options} onDismiss={() => manager.hide(notice.id)} />
      ))}
    </View>
  );
  const topLayer = openLayers.at(-1);
  const layers = useMemo<Layers>(
    () => ({ stack, top: topLayer, open: openLayer, close: closeLayer }),
    // The stack is drawn afresh with the notices; the layers' functions never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [notices, top, topLayer, openLayer, closeLayer],
  );

  return (
    <NoticeContext.Provider value={manager}>
      <LayersContext.Provider value={layers}>
        <ClearanceContext.Provider value={clear}>{children}</ClearanceContext.Provider>
      </LayersContext.Provider>
      {topLayer === undefined && stack}
    </NoticeContext.Provider>
  );
}

function variantColor(variant: NoticeVariant, colors: Palette): string {
  switch (variant) {
    case 'success':
      return colors.success;
    case 'danger':
      return colors.danger;
    case 'warning':
      return colors.warning;
    case 'default':
      return colors.foreground;
  }
}

/**
 * ReactNode allows undefined, so a variant without a case here would simply show no icon.
 */
function defaultIcon(variant: NoticeVariant, color: string): ReactNode {
  const props = { size: 20, color };
  switch (variant) {
    case 'success':
      return <CircleCheck {...props} />;
    case 'danger':
      return <CircleAlert {...props} />;
    case 'warning':
      return <TriangleAlert {...props} />;
    case 'default':
      return <Info {...props} />;
  }
}

function NoticeItem({ options, onDismiss }: { options: NoticeOptions; onDismiss: () => void }) {
  const colors = useColors();
  const appear = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(appear, {
      toValue: 1,
      duration: animationLength(200),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [appear]);

  const variant = options.variant ?? 'default';
  const tint = variantColor(variant, colors);
  const motion = {
    opacity: appear,
    transform: [{ translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] }) }],
  };
  const hasAction = options.actionLabel !== undefined && options.actionLabel !== '';

  if (options.component !== undefined) {
    // The caller's body keeps the card behind it so it stays legible over any screen.
    return (
      <NoticeCard motion={motion} onDismiss={onDismiss} style={styles.custom}>
        {options.component}
      </NoticeCard>
    );
  }

  return (
    // With an action the button must stay reachable on its own for screen readers.
    <NoticeCard motion={motion} onDismiss={onDismiss} accessible={!hasAction} style={{ borderLeftColor: tint }}>
      <View style={styles.icon}>{options.icon ?? defaultIcon(variant, tint)}</View>
      <View style={styles.texts}>
        {options.label !== undefined && options.label !== '' && <Text style={styles.label}>{options.label}</Text>}
        {options.description !== undefined && options.description !== '' && (
          <Text style={[styles.description, { color: colors.muted }]} numberOfLines={6}>
            {options.description}
          </Text>
        )}
      </View>
      {hasAction && (
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => {
            options.onActionPress?.();
            onDismiss();
          }}
          style={({ pressed }) => [styles.action, { backgroundColor: pressed ? colors.neutral : colors.field }]}
        >
          <Text style={styles.actionLabel}>{options.actionLabel}</Text>
        </Pressable>
      )}
    </NoticeCard>
  );
}

type NoticeCardProps = {
  /**
   * Goes on an outer animated view, because the Pressable inside is not an animated component.
   */
  motion: Animated.WithAnimatedObject<ViewStyle>;
  onDismiss: () => void;
  /**
   * Left out, it keeps Pressable's default of being one accessible element; false lets a screen
   * reader reach the button inside.
   */
  accessible?: boolean;
  /**
   * Applied last, so it can override the card's border colour and width.
   */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The card every notice sits on: it slides in, announces itself and a tap dismisses it. */
function NoticeCard({ motion, onDismiss, accessible, style, children }: NoticeCardProps) {
  const colors = useColors();
  return (
    <Animated.View style={motion}>
      <Pressable
        onPress={onDismiss}
        accessibilityRole="alert"
        accessibilityHint="Tap to dismiss"
        accessibilityLiveRegion="polite"
        accessible={accessible}
        style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.neutral }, style]}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The card's wider left border carries the variant's tint; custom narrows it to 1 to match the
 * other sides, as it has no tint.
 */
const styles = StyleSheet.create({
  stack: {
    position: 'absolute',
    left: 16,
    right: 16,
    gap: 8,
    zIndex: 1000,
    elevation: 1000,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderLeftWidth: 4,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  icon: { alignSelf: 'flex-start', paddingTop: 1 },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 14 },
  action: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10 },
  actionLabel: { fontSize: 14, fontWeight: '600' },
  custom: { alignSelf: 'center', borderLeftWidth: 1 },
});
