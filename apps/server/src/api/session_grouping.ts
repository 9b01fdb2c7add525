/** Reactions that follow each other within this gap belong to one session. */
export const SESSION_GAP_MS = 30 * 60 * 1000;

/** One stored reaction as the grouping needs it. */
export interface ReactionPoint {
  id: number;
  /** Server receive time, ms since the epoch. */
  createdAt: number;
  product: string;
}

/** One session: its first and last reaction, how many it holds and its most frequent product. */
export interface SessionSummary {
  firstId: number;
  lastId: number;
  reactionsCount: number;
  topProduct: string | null;
}

interface OpenSession {
  newest: ReactionPoint;
  oldest: ReactionPoint;
  count: number;
  // product → how often, and the feed position of its oldest sighting (higher = earlier in time)
  products: Map<string, { count: number; oldestSeen: number }>;
}

/**
 * Groups one user's reactions fed newest first, in one pass: a session ends where two
 * consecutive reactions lie more than the gap apart.
 */
export class SessionGrouper {
  private _open: OpenSession | null = null;
  private _fed = 0;

  constructor(private readonly _gapMs: number = SESSION_GAP_MS) {}

  /** Adds the next older reaction; returns the session it closed, if any. */
  push(reaction: ReactionPoint): SessionSummary | null {
    const open = this._open;
    if (open && open.oldest.createdAt - reaction.createdAt <= this._gapMs) {
      open.oldest = reaction;
      open.count += 1;
      this._countProduct(open, reaction.product);
      return null;
    }
    const closed = open ? SessionGrouper._toSession(open) : null;
    this._open = { newest: reaction, oldest: reaction, count: 1, products: new Map() };
    this._countProduct(this._open, reaction.product);
    return closed;
  }

  /** Closes the session still open when the feed ends. */
  finish(): SessionSummary | null {
    const open = this._open;
    this._open = null;
    return open ? SessionGrouper._toSession(open) : null;
  }

  private _countProduct(open: OpenSession, product: string): void {
    this._fed += 1;
    if (product === '') return;
    const seen = open.products.get(product);
    if (seen) {
      seen.count += 1;
      seen.oldestSeen = this._fed;
    } else {
      open.products.set(product, { count: 1, oldestSeen: this._fed });
    }
  }

  // The most frequent product; on a tie, the one that appeared first in the session.
  private static _topProduct(open: OpenSession): string | null {
    let best: { product: string; count: number; oldestSeen: number } | null = null;
    for (const [product, seen] of open.products) {
      if (
        !best ||
        seen.count > best.count ||
        (seen.count === best.count && seen.oldestSeen > best.oldestSeen)
      ) {
        best = { product, ...seen };
      }
    }
    return best ? best.product : null;
  }

  private static _toSession(open: OpenSession): SessionSummary {
    return {
      firstId: open.oldest.id,
      lastId: open.newest.id,
      reactionsCount: open.count,
      topProduct: SessionGrouper._topProduct(open),
    };
  }
}

/** All sessions of reactions given newest first, newest session first. */
export function groupSessions(
  newestFirst: Iterable<ReactionPoint>,
  gapMs: number = SESSION_GAP_MS,
): SessionSummary[] {
  const grouper = new SessionGrouper(gapMs);
  const sessions: SessionSummary[] = [];
  for (const reaction of newestFirst) {
    const closed = grouper.push(reaction);
    if (closed) sessions.push(closed);
  }
  const last = grouper.finish();
  if (last) sessions.push(last);
  return sessions;
}
