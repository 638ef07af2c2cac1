// How the display board lays out its piste cards: columns and rows that fill a 16:9 screen
// beside the rankings, so every current bout stays in sight from 2 to 32 pistes.
export interface GridShape {
  columns: number;
  rows: number;
}

/** The card area is about 1.5 times as wide as high; cards are kept near 3:4, portrait. */
export function gridShape(pisteCount: number): GridShape {
  const count = Math.max(1, pisteCount);
  let best: GridShape = { columns: count, rows: 1 };
  let bestScore = Number.POSITIVE_INFINITY;
  for (let columns = 1; columns <= count; columns++) {
    const rows = Math.ceil(count / columns);
    // A card's width over its height on a 1.5:1 area; 0.75 is the shape the card is drawn for.
    const aspect = (1.5 / columns) * rows;
    const empty = columns * rows - count;
    // Empty cells cost in proportion to the pistes shown: one gap among 4 is worse than among 32.
    const score = Math.abs(Math.log(aspect / 0.75)) + empty / count;
    if (score < bestScore) {
      best = { columns, rows };
      bestScore = score;
    }
  }
  return best;
}
