import { describe, expect, it } from 'vitest';
import { SharedFolds } from '../../src/api/shared-folds.js';

/** Shared folds whose runs end when the test says, recording which user each run was for. */
function harness() {
  const runs: { uid: string; end: (err?: Error) => void }[] = [];
  const folds = new SharedFolds(
    (uid) =>
      new Promise<void>((resolve, reject) => {
        runs.push({ uid, end: (err) => (err ? reject(err) : resolve()) });
      }),
  );
  const settled: string[] = [];
  const read = (name: string, uid = 'ada') =>
    folds.fold(uid).then(
      () => void settled.push(name),
      (err: Error) => void settled.push(`${name}: ${err.message}`),
    );
  const tick = () => new Promise((resolve) => setImmediate(resolve));
  return { runs, settled, read, tick };
}

describe('folds shared by readers of one history', () => {
  it('readers arriving during a fold share the next one, which starts only when the first ends', async () => {
    const h = harness();
    const first = h.read('first');
    const later = [h.read('second'), h.read('third')];
    await h.tick();
    expect(h.runs.map((r) => r.uid)).toEqual(['ada']);

    h.runs[0].end();
    await first;
    await h.tick();
    expect(h.settled).toEqual(['first']);
    expect(h.runs).toHaveLength(2);

    h.runs[1].end();
    await Promise.all(later);
    expect(h.settled).toEqual(['first', 'second', 'third']);
    // With nothing under way, the next reader starts a fold of its own at once.
    void h.read('fourth');
    expect(h.runs).toHaveLength(3);
  });

  it("a failed fold fails its readers only, and another user's fold never waits for it", async () => {
    const h = harness();
    const failing = h.read('ada');
    const other = h.read('bob', 'bob');
    const waiting = h.read('ada again');
    await h.tick();
    expect(h.runs.map((r) => r.uid)).toEqual(['ada', 'bob']);

    h.runs[1].end();
    await other;
    h.runs[0].end(new Error('lost the connection'));
    await failing;
    await h.tick();
    h.runs[2].end();
    await waiting;
    expect(h.settled).toEqual(['bob', 'ada: lost the connection', 'ada again']);
  });
});
