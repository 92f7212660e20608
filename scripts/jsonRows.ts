/**
 * Writes a table's rows for a module that keeps each row as JSON text and parses a row only when a reader first
 * asks for it: a start reads one row of a table and parses none of the others.
 */

/** A row as the string literal of its JSON text. JSON has no negative zero, so a row that holds one is refused. */
export function jsonRowLiteral(row: object): string {
  const text = JSON.stringify(row, (_key, value: unknown) => {
    if (Object.is(value, -0)) throw new Error("a table row holds a negative zero, which JSON text cannot carry");
    return value;
  });
  return JSON.stringify(text);
}

/** The array literal of the rows' JSON texts, one a line. */
export function jsonRowsLiteral(rows: readonly object[]): string {
  return `[\n${rows.map((row) => `  ${jsonRowLiteral(row)},`).join("\n")}\n]`;
}
