import { evaluationOrder, runInSlices } from './chunk_evaluation.web';

const graph = (entries: [number, number[]][]) => new Map(entries);

describe('evaluationOrder', () => {
  it.each([
    ['a chain runs leaf first', graph([[1, [2]], [2, [3]], [3, []]]), [3, 2, 1]],
    ['a shared import runs once, before both', graph([[1, [2, 3]], [2, [4]], [3, [4]], [4, []]]), [4, 2, 3, 1]],
    ['imports from outside the chunk are taken as loaded', graph([[1, [90, 2]], [2, [91]]]), [2, 1]],
    // 2 and 3 import each other: only Metro's own require gives their bodies the order they expect,
    // so they and everything that leads to them are left to the chunk's import.
    ['a cycle and what leads to it are left out', graph([[1, [2, 4]], [2, [3]], [3, [2]], [4, []]]), [4]],
    ['a module importing itself is left out', graph([[1, [1]], [2, []]]), [2]],
    ['modules beside a cycle still run', graph([[5, [6]], [6, []], [1, [2]], [2, [1]]]), [6, 5]],
  ])('%s', (_name, modules, expected) => {
    expect(evaluationOrder(modules)).toEqual(expected);
  });
});

describe('runInSlices', () => {
  it('runs every module, with a task between slices once a slice has used its time', async () => {
    let clock = 0;
    const events: string[] = [];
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
    expect(ran).toEqual([1]);
  });
});
