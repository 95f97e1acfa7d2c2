// Cleaning of what a person types into a numeric field: the field shows `text`, the form keeps `value`.

export type NormalizedEntry = { text: string; value?: number };
export type NormalizeOptions = { maxDecimals?: number };

function clean(input: string | null | undefined, maxDecimals: number): string {
  // Only the first comma is taken as a decimal separator; later ones are dropped by the walk.
  const text = (input ?? '').replace(',', '.').trim();
  let output = '';
  let pointTaken = false;
  let decimals = 0;
  for (const char of text) {
    if (char >= '0' && char <= '9') {
      if (pointTaken) {
        if (decimals >= maxDecimals) continue;
        decimals += 1;
      }
      output += char;
    } else if (char === '.' && !pointTaken) {
      pointTaken = true;
      if (output === '') output = '0';
      output += '.';
    }
  }
  return output;
}

function normalize(
  input: string | null | undefined,
  options: NormalizeOptions,
  accept: (value: number) => boolean,
): NormalizedEntry {
  const text = clean(input, options.maxDecimals ?? 1);
  if (text === '') return { text };
  // A trailing point reads as nothing: "5." is 5.
  const value = Number(text);
  return Number.isFinite(value) && accept(value) ? { text, value } : { text };
}

/** A number strictly above 0, with at most `maxDecimals` decimals (further digits are cut). */
export function normalizePositiveDecimal(
  input: string | null | undefined,
  options: NormalizeOptions = {},
): NormalizedEntry {
  return normalize(input, options, (value) => value > 0);
}

/** A percentage from 0 to 100 inclusive, with at most `maxDecimals` decimals. */
export function normalizePercentInput(
  input: string | null | undefined,
  options: NormalizeOptions = {},
): NormalizedEntry {
  return normalize(input, options, (value) => value >= 0 && value <= 100);
}

/**
 * A decimal read from the start of the text, as far as it forms one, or absent. Leading blanks
 * and a minus sign are taken; a comma is a decimal point like the point ("62,5" is 62.5), as
 * many keyboards write it; a second separator ends the number.
 */
export function readDecimalEntry(input: string | null | undefined): number | undefined {
  const match = /^\s*(-?)(\d*)(?:[.,](\d*))?/.exec(input ?? '');
  const [, sign = '', whole = '', fraction = ''] = match ?? [];
  if (whole === '' && fraction === '') return undefined;
  const value = Number(`${sign}${whole || '0'}.${fraction || '0'}`);
  // `|| 0` also turns -0 into 0.
  return Number.isFinite(value) ? value || 0 : undefined;
}
