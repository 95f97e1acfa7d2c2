import { StyleSheet } from 'react-native';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';

/** Says why the rows of a search are not the server's. */
export function SearchNotice({ text }: { text: string }) {
  const colors = useColors();
  return (
    <Text style={[styles.notice, { color: colors.muted }]} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ notice: { fontSize: 13 } });
