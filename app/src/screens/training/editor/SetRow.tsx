import Trash2 from 'lucide-react-native/icons/trash-2';
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Id, SetStyle, SetType } from '../../../data/workout/models';
import { addLeaveListener } from '../../../platform/appLeave';
import { useColors } from '../../../theme';
import { Muted } from '../../../theme/textStyles';
import { SetBadge } from './SetBadge';
import { SECOND_LINE_FIELDS, setColumns } from './setColumns';
import { REST_MAX_LENGTH, restChange, restText, setTypeMarker, wholeNumberText } from './setFields';
import { SetInput } from './SetInput';
import { SetPopover, type SetPopoverProps } from './SetPopover';
import { useSetTexts } from './useSetTexts';
import { useStackedColumns } from './useStackedColumns';
import type { WorkoutSetChanges } from './workoutEdits';

/** What both set rows are given besides their set. */
export type SetRowBaseProps = {
  /** 0-based position within its group. */
  setIndex: number;
  setStyles: readonly SetStyle[];
  setTypes: readonly SetType[];
  accentColor: string;
  onUpdate: (setId: Id, changes: WorkoutSetChanges) => void;
  onDelete: (setId: Id) => void;
};

/** One input cell of a row: the text its stored value shows, and what leaving it changes. */
export type SetRowField<F extends string> = {
  field: F;
  /** Spoken after the set number: "Set 1 reps". */
  name: string;
  stored: string;
  /** The stored value, when another value shows the same text (absent and 0 both show empty). */
  value?: unknown;
  read: (text: string) => WorkoutSetChanges | undefined;
  placeholder?: string;
  /** Whole numbers only (an optional minus and at most nine digits), as the server keeps them. */
  whole?: boolean;
  /** A decimal number: the decimal keypad, a comma read as the point. */
  decimal?: boolean;
  maxLength?: number;
  /** The column it fills; an ordinary field column when not given. */
  column?: StyleProp<ViewStyle>;
};

/** The rest after a set, as typed ("1:30"): the last cell of both set rows. */
export const restField = (restTime: string | undefined): SetRowField<'rest'> => ({
  field: 'rest',
  name: 'rest',
  stored: restText(restTime),
  read: restChange,
  maxLength: REST_MAX_LENGTH,
  placeholder: '0:00',
});

export type SetRowProps<F extends string> = SetRowBaseProps & {
  set: SetPopoverProps['set'];
  fields: readonly SetRowField<F>[];
  /** Before the delete icon (the done tick of a workout set). */
  action?: ReactNode;
  /** A line under the fields (last time's figures, a record badge). */
  caption?: ReactNode;
  /** Row tint, e.g. for a set that is done. */
  tint?: string;
};

/**
 * Badge with the set settings, the given fields, and the delete icon. A field is read when it
 * loses the focus and always reported: whether it changes anything is for the editor to decide
 * against its newest state, which may hold saves not drawn yet.
 */
export function SetRow<F extends string>({
  set,
  setIndex,
  setStyles,
  setTypes,
  accentColor,
  onUpdate,
  onDelete,
  fields,
  action,
  caption,
  tint,
}: SetRowProps<F>) {
  const colors = useColors();
  const { bind, texts, focusedField } = useSetTexts<F>(
    Object.fromEntries(fields.map(({ field, stored }) => [field, stored])) as Record<F, string>,
    Object.fromEntries(fields.map(({ field, value }) => [field, value])) as Partial<Record<F, unknown>>,
  );

  const number = setIndex + 1;
  const { stacked, onLayout } = useStackedColumns(fields.length);

  const report = (changes: WorkoutSetChanges | undefined) => {
    if (changes && set.id !== undefined) onUpdate(set.id, changes);
  };

  // Closing the page or leaving the app blurs nothing: the field being typed in is read then too.
  // It keeps the focus, so leaving it later reports again (and the editor finds nothing changed).
  const readFocused = useRef<() => void>(() => undefined);
  readFocused.current = () => {
    const focused = focusedField();
    const entry = fields.find(({ field }) => field === focused);
    if (entry) report(entry.read(texts[entry.field]));
  };
  useEffect(() => addLeaveListener(() => readFocused.current()), []);

  const badge = (
    <View style={setColumns.badge}>
      <SetPopover
        set={set}
        setStyles={setStyles}
        setTypes={setTypes}
        onUpdate={onUpdate}
        triggerLabel={`Set ${number} settings`}
        trigger={
          <SetBadge
            number={number}
            hasNotes={!!set.notes}
            accentColor={accentColor}
            marker={setTypeMarker(setTypes, set.setTypeId)}
          />
        }
      />
    </View>
  );
  const cell = ({ field, name, read, placeholder, column, whole, decimal, maxLength }: SetRowField<F>) => {
    const { value, onChange, onFocus, releaseFocus } = bind(field);
    const input = (
      <SetInput
        accessibilityLabel={`Set ${number} ${name}`}
        value={value}
        placeholder={placeholder}
        maxLength={maxLength}
        decimal={decimal}
        onChange={whole ? (text) => onChange(wholeNumberText(text)) : onChange}
        onFocus={onFocus}
        onBlur={() => {
          releaseFocus();
          report(read(value));
        }}
      />
    );
    // Stacked, the column titles no longer stand above the fields: each names itself.
    if (stacked) {
      return (
        <View key={field} style={setColumns.stackedField}>
          <Muted style={setColumns.stackedName}>{name.charAt(0).toUpperCase() + name.slice(1)}</Muted>
          {input}
        </View>
      );
    }
    return (
      <View key={field} style={column ?? setColumns.field}>
        {input}
      </View>
    );
  };
  const trash = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Delete set ${number}`}
      hitSlop={6}
      onPress={() => set.id !== undefined && onDelete(set.id)}
      style={({ pressed }) => [setColumns.trash, stacked && setColumns.stackedTrash, pressed && { opacity: 0.6 }]}
    >
      <Trash2 size={18} color={colors.danger} />
    </Pressable>
  );
  const row = stacked ? (
    <View onLayout={onLayout}>
      <View style={setColumns.row}>
        {badge}
        {fields.filter(({ field }) => !SECOND_LINE_FIELDS.has(field)).map(cell)}
      </View>
      <View style={[setColumns.row, setColumns.secondLine]}>
        {fields.filter(({ field }) => SECOND_LINE_FIELDS.has(field)).map(cell)}
        {action}
        {trash}
      </View>
    </View>
  ) : (
    <View style={setColumns.row} onLayout={onLayout}>
      {badge}
      {fields.map(cell)}
      {action}
      {trash}
    </View>
  );

  if (caption === undefined && tint === undefined && action === undefined) return row;
  return (
    <View style={[setColumns.block, tint !== undefined && { backgroundColor: tint }]}>
      {row}
      {caption}
    </View>
  );
}
