/**
 * Answers remembered per exact (a, b) pair of texts. Two map lookups and no string building,
 * so a remembered answer costs about as much as one keyed lookup.
 */
export class PairCache<V> {
  private readonly _byFirst = new Map<string, Map<string, V>>();
  private _size = 0;

  /** Above this many answers the cache starts afresh, so odd inputs cannot grow it forever. */
  constructor(private readonly _limit: number = 4096) {}

  get(a: string, b: string): V | undefined {
    return this._byFirst.get(a)?.get(b);
  }

  set(a: string, b: string, value: V): void {
    if (this._size >= this._limit) this.clear();
    let inner = this._byFirst.get(a);
    if (inner === undefined) {
      inner = new Map();
      this._byFirst.set(a, inner);
    }
    if (!inner.has(b)) this._size++;
    inner.set(b, value);
  }

  clear(): void {
    this._byFirst.clear();
    this._size = 0;
  }

  get size(): number {
    return this._size;
  }
}
