import type { Kysely } from 'kysely';
import type { Database } from '../src/storage/schema.js';

const MIN = 60_000;

/** A small deterministic generator, so every run seeds the same history. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Writes `count` reactions for one user, newest ending now. `spread` gives lab sittings of
 * 1–20 reactions a few minutes apart with hours between sittings; `dense` puts every reaction
 * into one long sitting, the worst case for grouping.
 */
export async function seedReactions(
  db: Kysely<Database>,
  uid: string,
  count: number,
  shape: 'spread' | 'dense',
): Promise<number> {
  const rand = lcg(shape === 'spread' ? 42 : 7);
  const products = ['NaCl', 'H2O', 'MgO', 'CO2', 'KCl', 'Fe2O3', 'NH3'];
  let t = Date.now() - count * 10 * MIN;
  let left = 0;
  let sessions = 0;
  const rows = [];
  for (let i = 0; i < count; i++) {
    if (shape === 'spread' && left === 0) {
      left = 1 + Math.floor(rand() * 20);
      sessions += 1;
      t += 31 * MIN + Math.floor(rand() * 48 * 60 * MIN);
    } else {
      t += 10_000 + Math.floor(rand() * (shape === 'spread' ? 10 * MIN : MIN));
    }
    left = Math.max(0, left - 1);
    rows.push({
      user_id: uid,
      elements: '["Na","Cl"]',
      reaction: 'Na + Cl2 -> NaCl',
      product: products[Math.floor(rand() * products.length)],
      mode: 'chemistry',
      platform: 'mobile',
      client_timestamp: new Date(t).toISOString().slice(0, -1),
      created_at: t,
    });
  }
  for (let i = 0; i < rows.length; i += 500) {
    await db
      .insertInto('lab_reactions')
      .values(rows.slice(i, i + 500))
      .execute();
  }
  return shape === 'spread' ? sessions : 1;
}
