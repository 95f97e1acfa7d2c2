const HEX_COLOUR = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

function channels(colour: string): number[] | undefined {
  const match = HEX_COLOUR.exec(colour);
  return match ? match.slice(1, 4).map((part) => parseInt(part, 16)) : undefined;
}

/** The colour a share `t` of the way from `from` to `to`, as "#rrggbb"; `from` unchanged when either is not six hex digits. */
export function interpolateColor(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  if (!a || !b) return from;
  // Math.round takes halves upward, -2.5 to -2 as well.
  const mixed = a.map((value, index) => Math.round(value + t * ((b[index] ?? value) - value)));
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}
