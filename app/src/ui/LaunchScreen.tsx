import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useColors } from '../theme';

/** The app's mark: a ring with a rising leaf, drawn in the accent colour. */
function LaunchMark({ size = 96 }: { size?: number }) {
  const colors = useColors();
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" accessibilityLabel="Orvella">
      <Circle cx={48} cy={48} r={34} stroke={colors.accent} strokeWidth={10} fill="none" />
      <Path d="M48 62 C40 50 42 38 58 30 C60 44 56 54 48 62 Z" fill={colors.accent} />
    </Svg>
  );
}

/** What the person sees while the session check runs: the mark on the app's background. */
export function LaunchScreen() {
  const colors = useColors();
  return (
    <View
      style={[styles.fill, { backgroundColor: colors.background }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading Orvella"
    >
      <LaunchMark />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
