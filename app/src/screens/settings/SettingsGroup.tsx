/*
 * Stacks its children in a rounded card under a header caption and draws a hairline between
 * neighbours, so callers pass rows without separators of their own.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useColors } from '../../theme';
import { Muted } from '../../theme/textStyles';

/** A caption over a card of rows, with a separator between rows. */
export function SettingsGroup({ caption, children }: { caption: string; children: ReactNode }) {
  const colors = useColors();
  // `toArray` drops null, undefined and booleans, so `[false, A, B]` becomes two rows with one
  // separator. A component that renders null still counts as a row and would leave its separator
  // behind.
  const rows = Children.toArray(children);
  return (
    <View style={styles.group}>
      <Muted accessibilityRole="header" style={styles.caption}>
        {caption}
      </Muted>
      <View style={[styles.card, { backgroundColor: colors.field }]}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <View style={[styles.separator, { backgroundColor: colors.neutral }]} />}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 6, alignSelf: 'stretch' },
  caption: { fontSize: 13, fontWeight: '500', paddingHorizontal: 4 },
  card: { borderRadius: 16, overflow: 'hidden' },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
