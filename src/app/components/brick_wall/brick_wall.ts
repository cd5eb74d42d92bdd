// The brick-wall layout of the statistics screens: stones measured in square cells of a
// 24-column grid, placed in list order, each at the first free place, row by row, where it fits.

export interface Stone {
  id: string;
  /** Width in cells. */
  width: number;
  /** Height in cells. */
  height: number;
}

export interface PlacedStone extends Stone {
  /** Column of the stone's left edge, in cells. */
  x: number;
  /** Row of the stone's top edge, in cells. */
  y: number;
}

export const WALL_COLUMNS = 24;

export function layoutWall(stones: readonly Stone[], columns = WALL_COLUMNS): { placed: PlacedStone[]; rows: number } {
  const taken: boolean[][] = [];
  const free = (x: number, y: number, w: number, h: number) => {
    for (let r = y; r < y + h; r++) for (let c = x; c < x + w; c++) if (taken[r]?.[c]) return false;
    return true;
  };
  const placed: PlacedStone[] = [];
  let rows = 0;
  for (const stone of stones) {
    const w = Math.min(Math.max(1, stone.width), columns);
    const h = Math.max(1, stone.height);
    let spot: { x: number; y: number } | null = null;
    for (let y = 0; !spot; y++) {
      for (let x = 0; x + w <= columns; x++) {
        if (free(x, y, w, h)) {
          spot = { x, y };
          break;
        }
      }
    }
    for (let r = spot.y; r < spot.y + h; r++) {
      taken[r] ??= [];
      for (let c = spot.x; c < spot.x + w; c++) taken[r]![c] = true;
    }
    rows = Math.max(rows, spot.y + h);
    placed.push({ ...stone, width: w, height: h, ...spot });
  }
  return { placed, rows };
}

/** Pixel boxes for a wall `width` wide: cell side (width − gap) / columns, `gap` of margin and between stones. */
export function stoneBox(stone: PlacedStone, side: number, gap: number): { left: number; top: number; width: number; height: number } {
  return {
    left: gap + stone.x * side,
    top: gap + stone.y * side,
    width: Math.max(0, stone.width * side - gap),
    height: Math.max(0, stone.height * side - gap),
  };
}
