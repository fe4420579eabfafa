// What every benchmark report prints its figures with.

/** Milliseconds with `digits` decimals, right-aligned in `width` characters. */
export const milliseconds = (value, digits, width = 10) => `${value.toFixed(digits)} ms`.padStart(width);

export const verdict = (met) => (met ? 'met' : 'MISSED');
