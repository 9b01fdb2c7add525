/**
 * Folds that readers of one user's history share within this process. A reader that finds a
 * fold under way cannot count on it, since it may have read the pending rows before the
 * reader's own writes; it waits for the next fold, which starts when the current one ends and
 * so sees them. Every reader arriving meanwhile shares that next fold, so a crowd of readers
 * costs two folds rather than a queue of them, each holding a connection while it waits for
 * the user's history lock.
 */
export class SharedFolds {
  private readonly _running = new Map<string, Promise<void>>();
  private readonly _next = new Map<string, Promise<void>>();

  constructor(private readonly _fold: (uid: string) => Promise<unknown>) {}

  /** Resolves once a fold that started after this call has ended. */
  fold(uid: string): Promise<void> {
    const next = this._next.get(uid);
    if (next) return next;
    const running = this._running.get(uid);
    if (!running) return this._start(uid);
    const queued = running
      .catch(() => undefined)
      .then(() => {
        this._next.delete(uid);
        return this._start(uid);
      });
    this._next.set(uid, queued);
    return queued;
  }

  private _start(uid: string): Promise<void> {
    const run = this._fold(uid)
      .then(() => undefined)
      .finally(() => {
        if (this._running.get(uid) === run) this._running.delete(uid);
      });
    this._running.set(uid, run);
    return run;
  }
}
