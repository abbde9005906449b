/*
 * Exercises a class that tells where each row of a list starts when only some rows have been
 * measured. Items are set first, heights are reported by index, and offsets, total length and
 * visible ranges are then read back. Unmeasured rows take an average of measured ones, so one
 * measurement can move rows that were never drawn.
 */
import { RowOffsets } from './row_offsets';

interface Row {
  name: string;
  footer: boolean;
}

/**
 * A trailing `+` in a name marks a footer row, which lets a test spell out its mix of kinds in the
 * names.
 */
const rowsOf = (...names: string[]): Row[] => names.map((name) => ({ name, footer: name.endsWith('+') }));
const kindOf = (row: Row) => (row.footer ? 'footer' : 'plain');

describe('RowOffsets', () => {
  it('places rows at the estimate until some are drawn, then drawn rows at their heights and the others at their average', () => {
    const offsets = new RowOffsets<Row>({ estimate: 100 });
    offsets.setItems(rowsOf('a', 'b', 'c', 'd'));
    // Five offsets for four rows: the last is the end of the list.
    const starts = () => [0, 1, 2, 3, 4].map((index) => offsets.offsetOf(index));
    expect(starts()).toEqual([0, 100, 200, 300, 400]);
    // The result tells whether the height was news; repeating the same height returns false.
    expect(offsets.measure(1, 140)).toBe(true);
    expect(offsets.measure(1, 140)).toBe(false);
    // With only `b` measured the average is 140, so all four rows count 140 and the end is at 560.
    expect(starts()).toEqual([0, 140, 280, 420, 560]);
    offsets.measure(0, 60);
    // `a` is 60 and `b` 140, so `c` and `d` take their mean of 100: 60 + 140 + 100 + 100 = 400.
    expect(starts()).toEqual([0, 60, 200, 300, 400]);
    expect(offsets.length).toBe(400);
  });

  it('takes rows of a kind never drawn to be as tall as the drawn ones of that kind, on average', () => {
    const offsets = new RowOffsets<Row>({ estimate: 100, kindOf });
    offsets.setItems(rowsOf('a', 'b+', 'c', 'd+', 'e', 'f+'));
    offsets.measure(0, 80);
    offsets.measure(1, 150);
    offsets.measure(3, 170);
    // c and e at 80 like a; f at 160, the mean of b and d.
    expect(offsets.length).toBe(80 + 150 + 80 + 170 + 80 + 160);
  });

  it('keeps each item its measured height when the list is filtered or reordered', () => {
    const offsets = new RowOffsets<Row>({ estimate: 100 });
    const all = rowsOf('a', 'b', 'c');
    offsets.setItems(all);
    offsets.measure(2, 130);
    // The same row objects are passed again, now with `c` first. Its 130 moves with it, and `a`,
    // never measured, takes 130 as the average.
    offsets.setItems([all[2], all[0]]);
    expect(offsets.offsetOf(1)).toBe(130);
    expect(offsets.length).toBe(130 + 130);
  });

  it.each([
    { from: 0, to: 1, rows: { first: 0, last: 0 } },
    { from: 50, to: 150, rows: { first: 0, last: 1 } },
    // A row that ends where the range starts, or starts where it ends, is not in it.
    { from: 100, to: 200, rows: { first: 1, last: 1 } },
    { from: 250, to: 10_000, rows: { first: 2, last: 3 } },
    { from: -50, to: -10, rows: { first: 0, last: 0 } },
    { from: 5_000, to: 6_000, rows: { first: 3, last: 3 } },
  ])('rows between $from and $to: $rows', ({ from, to, rows }) => {
    // With four rows of 100 the list ends at 400. Ranges wholly outside it give the nearest row,
    // not null.
    const offsets = new RowOffsets<Row>({ estimate: 100 });
    offsets.setItems(rowsOf('a', 'b', 'c', 'd'));
    expect(offsets.rowsBetween(from, to)).toEqual(rows);
  });

  it('has no rows for an empty list, and ignores measures outside it', () => {
    const offsets = new RowOffsets<Row>({ estimate: 100 });
    offsets.setItems([]);
    expect(offsets.rowsBetween(0, 500)).toBeNull();
    expect(offsets.indexAt(0)).toBe(-1);
    expect(offsets.measure(0, 50)).toBe(false);
    expect(offsets.length).toBe(0);
  });
});
