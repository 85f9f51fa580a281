import type { CardTileSize } from '../../core/config/types';

export interface TilePlacement {
  /** First column of the tile. */
  readonly column: number;
  readonly span: number;
  /** Offsets and heights in cells; a cell is as high as a column is wide. */
  readonly top: number;
  readonly height: number;
}

export interface TileLayout {
  readonly tiles: readonly TilePlacement[];
  readonly height: number;
}

/** Staggered placement: each tile goes where its columns end highest, the first such place on a tie. */
export function layoutTiles(sizes: readonly CardTileSize[], columns: number): TileLayout {
  const ends = new Array<number>(columns).fill(0);
  const tiles = sizes.map((size) => {
    const span = Math.max(1, Math.min(columns, size.crossAxisCells));
    let best = 0;
    let bestTop = Infinity;
    for (let c = 0; c + span <= columns; c++) {
      const top = Math.max(...ends.slice(c, c + span));
      if (top < bestTop) {
        bestTop = top;
        best = c;
      }
    }
    for (let c = best; c < best + span; c++) ends[c] = bestTop + size.mainAxisCells;
    return { column: best, span, top: bestTop, height: size.mainAxisCells };
  });
  return { tiles, height: Math.max(0, ...ends) };
}

/** Cells inside the layout's height that no tile covers. */
function emptyCells(layout: TileLayout, columns: number): number {
  const covered = layout.tiles.reduce((sum, t) => sum + t.span * t.height, 0);
  return columns * layout.height - covered;
}

/**
 * The columns for a window with room for `room`, never fewer than `configured`: no more than the
 * tiles fill, and fewer still (down to two thirds of that) where fewer leave no cell empty, so
 * four cards in a three-column window lie two by two rather than three and one.
 */
export function columnsFor(sizes: readonly CardTileSize[], room: number, configured: number): number {
  const filled = sizes.reduce((sum, s) => sum + Math.max(1, s.crossAxisCells), 0);
  const most = Math.max(configured, Math.min(room, filled));
  const fewest = Math.max(configured, Math.ceil((most * 2) / 3));
  for (let c = most; c >= fewest; c--) if (emptyCells(layoutTiles(sizes, c), c) === 0) return c;
  return most;
}
