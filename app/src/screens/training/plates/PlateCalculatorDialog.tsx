/*
 * Shows how to load a bar for a weight that can be edited in the dialog. The typed value and the
 * kit of the current system go through plateLoading on each render, so the answer is derived and
 * never stored. An exact answer shows the plates per side; otherwise the nearest loadings below
 * and above are offered, and one of them can be handed back to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { useColors } from '../../../theme';
import { Muted, Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { Dialog } from '../../../ui/Dialog';
import type { PlateSystem } from './plateKits';
import { plateLoading, type Loading } from './plateMath';
import { perSideText, weightText } from './plateText';
import { usePlateKits } from './usePlateKits';
import { useWeightEntry, WeightEntryField } from './WeightEntry';

export type PlateCalculatorDialogProps = {
  isOpen: boolean;
  onClose: () => void;
  /** The weight to load, in `system`'s unit. */
  weight: number | undefined;
  system: PlateSystem;
  /** With it a nearest weight can be taken into the set. */
  onUseWeight?: (weight: number) => void;
};

/** Which of the person's plates go on each side of the bar for a weight. */
export function PlateCalculatorDialog({ isOpen, onClose, weight, system, onUseWeight }: PlateCalculatorDialogProps) {
  const [kits] = usePlateKits();
  const kit = kits[system];
  // The entry gets isOpen along with the weight from the caller; from here on the dialog works
  // with entry.value, not with the weight prop.
  const entry = useWeightEntry(isOpen, weight);
  const target = entry.value;
  // Three outcomes follow: undefined while there is no readable weight, an exact loading, or the
  // neighbours below and above. The blocks further down compare exact with true and false
  // outright, so an undefined answer shows neither of them.
  const answer = target === undefined ? undefined : plateLoading(target, kit);
  // Passes on the total of the chosen loading, not the weight that was typed, then closes. It
  // reaches the rows only when onUseWeight is given; without that callback the rows get no handler
  // and show no button.
  const use = (loading: Loading) => {
    onUseWeight?.(loading.total);
    onClose();
  };
  return (
    <Dialog isOpen={isOpen} onClose={onClose} title="Plates" heightFraction={2 / 3}>
      <View style={styles.body}>
        <WeightEntryField label={`Weight (${system})`} spoken={`Weight to load (${system})`} entry={entry} />
        <Muted
          style={styles.note}
        >{`Bar ${weightText(kit.bar)} ${system} · your plates are set in Settings, Training`}</Muted>
        {answer?.exact === true && (
          <View accessible accessibilityLabel={`Per side: ${perSideText(answer.loading)}`} style={styles.result}>
            <Text style={styles.caption}>Per side</Text>
            <Text style={styles.plates}>{perSideText(answer.loading)}</Text>
          </View>
        )}
        {answer?.exact === false && (
          <View style={styles.result}>
            <Text style={styles.caption}>{`${weightText(target ?? 0)} ${system} cannot be made with your plates`}</Text>
            {(
              [
                ['Below', answer.below],
                ['Above', answer.above],
              ] as const
            ).map(
              ([side, loading]) =>
                loading && (
                  <NearestRow key={side} side={side} loading={loading} system={system} onUse={onUseWeight && use} />
                ),
            )}
          </View>
        )}
      </View>
    </Dialog>
  );
}

/**
 * One neighbour of a weight that can't be loaded exactly. The caller skips a side that has no
 * loading, so this row can rely on having one.
 */
function NearestRow({
  side,
  loading,
  system,
  onUse,
}: {
  side: 'Below' | 'Above';
  loading: Loading;
  system: PlateSystem;
  onUse?: (loading: Loading) => void;
}) {
  const colors = useColors();
  // Built once so that the visible text, the spoken summary and the button's label name the same
  // weight and unit.
  const total = `${weightText(loading.total)} ${system}`;
  return (
    <View style={[styles.nearest, { borderColor: colors.neutral }]}>
      <View
        accessible
        accessibilityLabel={`${side}: ${total}, per side ${perSideText(loading)}`}
        style={styles.nearestTexts}
      >
        <Text style={styles.nearestTotal}>{`${side}: ${total}`}</Text>
        <Muted style={styles.note}>{`Per side: ${perSideText(loading)}`}</Muted>
      </View>
      {onUse && (
        <Button variant="secondary" accessibilityLabel={`Use ${total}`} onPress={() => onUse(loading)}>
          Use
        </Button>
      )}
    </View>
  );
}

/**
 * The nearest row may wrap: its texts ask for a width of 160 and can grow or shrink, and the
 * button drops below them when both don't fit.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  note: { fontSize: 13 },
  result: { gap: 8 },
  caption: { fontSize: 15, fontWeight: '600' },
  plates: { fontSize: 22, fontWeight: '700', fontVariant: ['tabular-nums'] },
  nearest: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
  },
  nearestTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 2 },
  nearestTotal: { fontSize: 15, fontWeight: '600' },
});
