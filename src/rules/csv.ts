// Comma-separated text as spreadsheet programs read it: a cell is quoted only when it has to be.

const NEEDS_QUOTES = /[",\r\n]/;

export function csvCell(cell: string): string {
  return NEEDS_QUOTES.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

/** Rows keep their own length; no line end after the last row. */
export function encodeCsv(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(csvCell).join(',')).join('\r\n');
}
