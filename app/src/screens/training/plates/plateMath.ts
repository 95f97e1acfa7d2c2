/** One size of plate the person owns, and how many pairs of it (a plate goes on each side). */
export type OwnedPlate = { weight: number; pairs: number };

/** A bar and the plates that go on it, all in one unit. */
export type PlateKit = { bar: number; plates: readonly OwnedPlate[] };

/** A weight the kit makes: the total, and the plates on each side, heaviest first. */
export type Loading = { total: number; perSide: number[] };

export type PlateAnswer =
  | { exact: true; loading: Loading }
  /** The nearest weights the kit makes below and above; either may be missing. */
  | { exact: false; below?: Loading; above?: Loading };

// Weights are worked in thousandths so 1.25 and 0.5 add up without float drift.
const SCALE = 1000;
const toUnits = (weight: number) => Math.round(weight * SCALE);

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

type Piece = { units: number; weight: number };

/** One piece per plate that goes on a side, heaviest first. */
function piecesOf(plates: readonly OwnedPlate[]): Piece[] {
  return plates
    .filter((plate) => Number.isFinite(plate.weight) && plate.weight > 0 && plate.pairs > 0)
    .sort((a, b) => b.weight - a.weight)
    .flatMap((plate) =>
      Array.from({ length: Math.floor(plate.pairs) }, () => ({ units: toUnits(plate.weight), weight: plate.weight })),
    );
}

/**
 * The side loads the pieces make, up to `limit` steps. Plates are picked as a loader does, the
 * heaviest first, passing over a plate only when it leaves no way to make the rest.
 */
function sideLoads(pieces: readonly Piece[], step: number, limit: number) {
  const sizes = pieces.map((piece) => piece.units / step);
  // reach[i][s]: s is made from the pieces i, i + 1, ... (the last row: nothing but 0).
  const reach: Uint8Array[] = Array.from({ length: pieces.length + 1 }, () => new Uint8Array(limit + 1));
  reach[pieces.length]![0] = 1;
  for (let i = pieces.length - 1; i >= 0; i--) {
    const next = reach[i + 1]!;
    const row = reach[i]!;
    const size = sizes[i]!;
    for (let s = 0; s <= limit; s++) row[s] = next[s]! || (s >= size && next[s - size]!) ? 1 : 0;
  }
  const platesFor = (side: number): number[] => {
    const plates: number[] = [];
    let s = side;
    pieces.forEach((piece, i) => {
      const size = sizes[i]!;
      if (s >= size && reach[i + 1]![s - size]) {
        plates.push(piece.weight);
        s -= size;
      }
    });
    return plates;
  };
  return { made: (side: number) => reach[0]![side] === 1, platesFor };
}

/**
 * Which plates make `target` on the bar, per side; when none do, the nearest weights below and
 * above that the kit makes. A target below the bar has only the bare bar above it.
 */
export function plateLoading(target: number, kit: PlateKit): PlateAnswer | undefined {
  if (!Number.isFinite(target) || target <= 0 || !Number.isFinite(kit.bar) || kit.bar < 0) return undefined;
  const bar = toUnits(kit.bar);
  const goal = toUnits(target);
  const bare: Loading = { total: kit.bar, perSide: [] };
  if (goal === bar) return { exact: true, loading: bare };
  if (goal < bar) return { exact: false, above: bare };

  const pieces = piecesOf(kit.plates);
  const step = pieces.reduce((g, piece) => gcd(g, piece.units), 0);
  if (step === 0) return { exact: false, below: bare };
  const wanted = (goal - bar) / 2;
  const most = pieces.reduce((sum, piece) => sum + piece.units, 0) / step;
  // Room for one plate past the goal, so the nearest load above is among those worked out.
  const limit = Math.min(most, Math.ceil(wanted / step) + Math.max(...pieces.map((piece) => piece.units / step)));
  const loads = sideLoads(pieces, step, limit);
  const loading = (side: number): Loading => ({
    total: (bar + 2 * side * step) / SCALE,
    perSide: loads.platesFor(side),
  });

  if (Number.isInteger(wanted / step) && wanted / step <= limit && loads.made(wanted / step)) {
    return { exact: true, loading: loading(wanted / step) };
  }
  let below: Loading | undefined;
  for (let s = Math.min(limit, Math.floor(wanted / step)); s >= 0; s--) {
    if (loads.made(s)) {
      below = loading(s);
      break;
    }
  }
  let above: Loading | undefined;
  for (let s = Math.ceil(wanted / step); s <= limit; s++) {
    if (loads.made(s)) {
      above = loading(s);
      break;
    }
  }
  return { exact: false, below, above };
}

/** The loadable weight nearest to `target` (the lower one on a tie); the target itself without a kit. */
export function nearestLoadable(target: number, kit: PlateKit): number {
  const answer = plateLoading(target, kit);
  if (!answer) return target;
  if (answer.exact) return answer.loading.total;
  const { below, above } = answer;
  if (below && above) return target - below.total <= above.total - target ? below.total : above.total;
  return (below ?? above)?.total ?? target;
}
