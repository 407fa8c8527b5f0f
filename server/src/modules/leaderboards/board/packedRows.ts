/*
 * A slice of rows packed by the database into one text: whole numbers (never negative) separated
 * by ',' and rows by ';'. The drivers then make one value per slice instead of an object per row,
 * which was most of what loading a board of a million teams cost.
 */

const COMMA = 44;
const SEMICOLON = 59;
const ZERO = 48;
const NINE = 57;

/** Calls `row` with each row's numbers (`fields[0..count)`, reused between rows) in order. */
export function forEachRow(text: string, row: (fields: Float64Array, count: number) => void): void {
  let fields = new Float64Array(16);
  let count = 0;
  let value = 0;
  let digits = false;
  for (let i = 0, n = text.length; i <= n; i += 1) {
    const c = i < n ? text.charCodeAt(i) : SEMICOLON;
    if (c >= ZERO && c <= NINE) {
      value = value * 10 + (c - ZERO);
      digits = true;
      continue;
    }
    if (digits) {
      if (count === fields.length) {
        const wider = new Float64Array(count * 2);
        wider.set(fields);
        fields = wider;
      }
      fields[count++] = value;
      value = 0;
      digits = false;
    }
    if (c === SEMICOLON) {
      if (count > 0) row(fields, count);
      count = 0;
    } else if (c !== COMMA) {
      throw new Error(`unexpected character in packed rows: ${JSON.stringify(text[i])}`);
    }
  }
}
