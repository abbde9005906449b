/*
 * Checks the order in which a chunk's modules are required and how running them is split into
 * slices. Hand-made import graphs take the place of Metro's registry, and the slicing test injects
 * its own clock, so its timing is exact.
 */
import { evaluationOrder, runInSlices } from './chunk_evaluation.web';

const graph = (entries: [number, number[]][]) => new Map(entries);

describe('evaluationOrder', () => {
  it.each([
    ['a chain runs leaf first', graph([[1, [2]], [2, [3]], [3, []]]), [3, 2, 1]],
    ['a shared import runs once, before both', graph([[1, [2, 3]], [2, [4]], [3, [4]], [4, []]]), [4, 2, 3, 1]],
    ['imports from outside the chunk are taken as loaded', graph([[1, [90, 2]], [2, [91]]]), [2, 1]],
    // 2 and 3 import each other: 2 is reached first, so requiring 2 runs both as Metro would.
    ['a cycle is entered where the import order first reaches it', graph([[1, [2, 4]], [2, [3]], [3, [5, 2]], [4, []], [5, []]]), [5, 2, 4, 1]],
    ['a cycle of three is required once, at the module reached first', graph([[1, [3]], [2, [3]], [3, [4]], [4, [2]]]), [3, 1]],
    ['a module importing itself runs once', graph([[1, [1]], [2, []]]), [1, 2]],
  ])('%s', (_name, modules, expected) => {
    expect(evaluationOrder(modules)).toEqual(expected);
  });
});

describe('runInSlices', () => {
  it('runs every module, with a task between slices once a slice has used its time', async () => {
    let clock = 0;
    const events: string[] = [];
    // The clock reads 3, 6, then 15 after module 3: 15 reaches the 8 ms limit, so a task runs and
    // the slice restarts at 15. Modules 4 and 5 add only 6, so no second task follows.
    await runInSlices(
      [1, 2, 3, 4, 5],
      (id) => {
        events.push(`run ${id}`);
        clock += id === 3 ? 9 : 3;
      },
      { now: () => clock, sliceMs: 8, nextTask: async () => void events.push('task') },
    );
    expect(events).toEqual(['run 1', 'run 2', 'run 3', 'task', 'run 4', 'run 5']);
  });

  it('stops at a module that fails and resolves, leaving the error to the import', async () => {
    const ran: number[] = [];
    await expect(
      runInSlices([1, 2, 3], (id) => {
        if (id === 2) throw new Error('module failed');
        ran.push(id);
      }, { nextTask: async () => undefined }),
    ).resolves.toBeUndefined();
    // Module 3 is absent too: the catch leaves the whole loop, not just the failed module.
    expect(ran).toEqual([1]);
  });
});
