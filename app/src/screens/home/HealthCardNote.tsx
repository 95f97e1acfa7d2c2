import { StyleSheet } from 'react-native';
import { Muted } from '../../theme/textStyles';

/** A line under a health chart: why the figures are stale, or that they are demo data. */
export function HealthCardNote({ text }: { text: string | undefined }) {
  if (!text) return null;
  return <Muted style={styles.note}>{text}</Muted>;
}

const styles = StyleSheet.create({ note: { marginTop: 6 } });
