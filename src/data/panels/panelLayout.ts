import { PANEL_COLUMNS } from './panelSchema';

export interface CellPlace {
  /** 0-based, from the top. */
  row: number;
  /** 0-based, from the left. */
  column: number;
  columns: number;
  rows: number;
}

/**
 * Places controls in their order on the 4-column grid: each goes at the first place after the one
 * before it where its span fits, as a reader reads the panel (left to right, then down). A gap a
 * wide control leaves is not filled by a later small one, so the order on screen is the list's order.
 */
export function packPanel(sizes: readonly { columns: number; rows: number }[]): CellPlace[] {
  const taken: boolean[][] = [];
  const isFree = (row: number, column: number, columns: number, rows: number) => {
    for (let r = row; r < row + rows; r++) {
      for (let c = column; c < column + columns; c++) if (taken[r]?.[c]) return false;
    }
    return true;
  };
  let cursorRow = 0;
  let cursorColumn = 0;
  return sizes.map(({ columns: wanted, rows: tall }) => {
    const columns = Math.min(PANEL_COLUMNS, Math.max(1, Math.trunc(wanted)));
    const rows = Math.max(1, Math.trunc(tall));
    let row = cursorRow;
    let column = cursorColumn;
    while (column + columns > PANEL_COLUMNS || !isFree(row, column, columns, rows)) {
      column++;
      if (column + columns > PANEL_COLUMNS) {
        row++;
        column = 0;
      }
    }
    for (let r = row; r < row + rows; r++) {
      taken[r] ??= [];
      for (let c = column; c < column + columns; c++) taken[r]![c] = true;
    }
    cursorRow = row;
    cursorColumn = column + columns;
    return { row, column, columns, rows };
  });
}

/** How many rows the packed panel takes. */
export function packedRows(places: readonly CellPlace[]): number {
  return places.reduce((most, place) => Math.max(most, place.row + place.rows), 0);
}
