/*
 * Checks gridShape against fixed examples and then against two rules for every count from 1 to 32.
 */
import { describe, expect, it } from "vitest";
import { gridShape } from "./piste-grid.js";

describe("piste grid", () => {
  it.each([
    [0, 1, 1],
    [2, 2, 1],
    [4, 2, 2],
    [8, 4, 2],
    [12, 4, 3],
    [24, 6, 4],
    [32, 8, 4],
  ])("%i pistes take %i columns and %i rows", (count, columns, rows) => {
    expect(gridShape(count)).toEqual({ columns, rows });
  });

  it("always has a cell for every piste", () => {
    for (let count = 1; count <= 32; count++) {
      const { columns, rows } = gridShape(count);
      expect(columns * rows).toBeGreaterThanOrEqual(count);
      // One row fewer would not hold all pistes, so no row is left empty.
      expect(columns * (rows - 1)).toBeLessThan(count);
    }
  });
});
