// Throughput of the server as `npm start` runs it (built, logging on), on SQLite and PostgreSQL,
// each figure a ratio to another measured in the same run:
//  - /healthz with logging on against the same server with logging off;
//  - POST and GET of lab sessions against the shipped /healthz, in each of RUNS runs;
//  - GET page 1 right after a POST, for a user with 100k reactions against one with 1k,
//    beside 1M unfolded rows of other users.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { openStorage, type Storage } from '../src/storage/database.js';
import { createScratchDatabase } from '../test/support/test-database.js';
import { seedHistory, seedOtherUsers } from './seed-reactions.js';
import { startShippedServer, type RunningServer } from './shipped-server.js';
import { startThrowawayPostgres, type Cluster } from './throwaway-postgres.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = 100;
const OTHER_ROWS = Number(process.env.BENCH_OTHER_ROWS ?? 1_000_000);
const SMALL = 1_000;
const LARGE = Number(process.env.BENCH_LARGE_HISTORY ?? 100_000);
const GOALS = { logging: 0.85, sessions: 0.5, flat: 1.3 };

const REACTION = {
  elements: ['Na', 'Cl'],
  reaction: 'Na + Cl2 -> NaCl',
  product: 'NaCl',
  mode: 'chemistry',
  platform: 'mobile',
  timestamp: '2025-03-01T14:05:09.123',
};

interface Step {
  path: string;
  method?: string;
  token?: string;
  body?: unknown;
}

function requestOf(step: Step) {
  const headers: Record<string, string> = {};
  if (step.token) headers.authorization = `Bearer ${step.token}`;
  if (step.body !== undefined) headers['content-type'] = 'application/json';
  return {
    path: step.path,
    method: step.method ?? 'GET',
    headers,
    body: step.body === undefined ? undefined : JSON.stringify(step.body),
  };
}

const SLICES = Number(process.env.BENCH_SLICES ?? 5);

interface Tally {
  requests: number;
  seconds: number;
}

/** CONNECTIONS connections for `seconds`, each cycling `steps`; adds what got through to `tally`. */
async function load(baseUrl: string, steps: Step[], seconds: number, tally?: Tally): Promise<void> {
  const result = await autocannon({
    url: baseUrl,
    connections: CONNECTIONS,
    duration: seconds,
    requests: steps.map(requestOf),
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(
      `${steps.map((s) => s.path).join(' + ')}: ${result.non2xx} non-2xx, ${result.errors} errors`,
    );
  }
  if (tally) {
    tally.requests += result.requests.total;
    tally.seconds += result.duration;
  }
}

/** Requests per second with CONNECTIONS connections for DURATION_S, each connection cycling `steps`. */
async function rps(baseUrl: string, steps: Step[]): Promise<number> {
  await load(baseUrl, steps, 1); // warm-up
  const tally = { requests: 0, seconds: 0 };
  await load(baseUrl, steps, DURATION_S, tally);
  return tally.requests / tally.seconds;
}

/**
 * Requests per second of several loads measured side by side: each gets DURATION_S in all, in
 * SLICES turns taken in rotation, so a change in how busy the machine is falls on all of them.
 */
async function sideBySide<K extends string>(
  loads: Record<K, { baseUrl: string; steps: Step[] }>,
  order: K[],
): Promise<Record<K, number>> {
  const tallies = {} as Record<K, Tally>;
  for (const name of order) {
    tallies[name] = { requests: 0, seconds: 0 };
    await load(loads[name].baseUrl, loads[name].steps, 1); // warm-up
  }
  for (let slice = 0; slice < SLICES; slice++) {
    for (const name of order) {
      await load(loads[name].baseUrl, loads[name].steps, DURATION_S / SLICES, tallies[name]);
    }
  }
  const out = {} as Record<K, number>;
  for (const name of order) out[name] = tallies[name].requests / tallies[name].seconds;
  return out;
}

async function signUp(baseUrl: string, name: string): Promise<{ uid: string; token: string }> {
  const res = await fetch(`${baseUrl}/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `${name}.${process.pid}@bench.test`,
      password: 'correct horse battery',
    }),
  });
  const body = (await res.json()) as { idToken: string; user: { uid: string } };
  if (!res.ok) throw new Error(`sign-up failed: ${res.status}`);
  return { uid: body.user.uid, token: body.idToken };
}

const verdict = (ok: boolean) => (ok ? 'meets goal' : 'MISSES GOAL');
const fmt = (x: number) => x.toFixed(0).padStart(7);

async function benchEngine(engine: 'sqlite' | 'postgres', adminUrl?: string): Promise<boolean> {
  const work = await mkdtemp(join(tmpdir(), `molvane-bench-${engine}-`));
  const shippedDb = adminUrl ? await createScratchDatabase(adminUrl) : null;
  const quietDb = adminUrl ? await createScratchDatabase(adminUrl) : null;
  const servers: RunningServer[] = [];
  let storage: Storage | undefined;
  try {
    const shipped = await startShippedServer({
      dataDir: join(work, 'shipped'),
      databaseUrl: shippedDb?.url,
      log: true,
      logFile: join(work, 'shipped.log'),
    });
    servers.push(shipped);
    const quiet = await startShippedServer({
      dataDir: join(work, 'quiet'),
      databaseUrl: quietDb?.url,
      log: false,
      logFile: join(work, 'quiet.log'),
    });
    servers.push(quiet);
    const [poster, small, large] = [
      await signUp(shipped.baseUrl, 'poster'),
      await signUp(shipped.baseUrl, 'small'),
      await signUp(shipped.baseUrl, 'large'),
    ];
    storage = openStorage({ dataDir: join(work, 'shipped'), databaseUrl: shippedDb?.url });
    let t = performance.now();
    await seedOtherUsers(storage, OTHER_ROWS);
    const otherS = (performance.now() - t) / 1000;
    t = performance.now();
    await seedHistory(storage, small.uid, SMALL);
    await seedHistory(storage, large.uid, LARGE);
    console.log(
      `\n== ${engine}: ${OTHER_ROWS} unfolded rows of other users (${otherS.toFixed(1)} s), histories of ${SMALL} and ${LARGE} reactions (${((performance.now() - t) / 1000).toFixed(1)} s); ${CONNECTIONS} connections, ${DURATION_S} s per figure`,
    );

    // Seeding is done: write the log of changes back into the database, as a running server's
    // checkpoints would have long since, and let go of the bench's own connection.
    if (storage.engine === 'sqlite') storage.sqlite.pragma('wal_checkpoint(TRUNCATE)');
    // On PostgreSQL the seeding fold left a dead index entry per folded row; a running server's
    // autovacuum would have cleared them long since.
    else await sql`vacuum analyze lab_reactions`.execute(storage.db);
    await storage.db.destroy();
    storage = undefined;

    const page = '/api/lab/sessions?page=1&limit=20';
    let allMet = true;
    console.log('run   /healthz  (log off)  POST sessions  GET sessions   logging  POST  GET');
    for (let run = 1; run <= RUNS; run++) {
      const figures = {
        shipped: { baseUrl: shipped.baseUrl, steps: [{ path: '/healthz' }] },
        quiet: { baseUrl: quiet.baseUrl, steps: [{ path: '/healthz' }] },
        post: {
          baseUrl: shipped.baseUrl,
          steps: [
            { path: '/api/lab/sessions', method: 'POST', token: poster.token, body: REACTION },
          ],
        },
        get: { baseUrl: shipped.baseUrl, steps: [{ path: page, token: small.token }] },
      };
      // Alternate the order too, so no figure always follows the same one.
      const order = (Object.keys(figures) as (keyof typeof figures)[]).slice();
      if (run % 2 === 0) order.reverse();
      const { shipped: h, quiet: q, post: p, get: g } = await sideBySide(figures, order);
      const ok = h / q >= GOALS.logging && p / h >= GOALS.sessions && g / h >= GOALS.sessions;
      allMet &&= ok;
      console.log(
        `${String(run).padEnd(4)} ${fmt(h)}   ${fmt(q)}     ${fmt(p)}       ${fmt(g)}      ${(h / q).toFixed(2)}   ${(p / h).toFixed(2)}  ${(g / h).toFixed(2)}  ${ok ? '' : 'MISSES GOAL'}`,
      );
    }
    console.log(
      `goals: logging (shipped /healthz ÷ logging off) ≥ ${GOALS.logging}; POST and GET ÷ shipped /healthz ≥ ${GOALS.sessions} in every run`,
    );

    // A history read right after a write: the read folds the new reaction first.
    const afterWrite = (user: { token: string }) =>
      rps(shipped.baseUrl, [
        { path: '/api/lab/sessions', method: 'POST', token: user.token, body: REACTION },
        { path: page, token: user.token },
      ]);
    const smallRuns: number[] = [];
    const largeRuns: number[] = [];
    for (const user of ['small', 'large', 'large', 'small'] as const) {
      (user === 'small' ? smallRuns : largeRuns).push(
        await afterWrite(user === 'small' ? small : large),
      );
    }
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const slowdown = mean(smallRuns) / mean(largeRuns);
    allMet &&= slowdown <= GOALS.flat;
    console.log(
      `POST then GET page 1: ${SMALL} reactions ${mean(smallRuns).toFixed(0)} req/s, ${LARGE} reactions ${mean(largeRuns).toFixed(0)} req/s; slowdown ${slowdown.toFixed(2)}× (goal ≤ ${GOALS.flat}×) ${verdict(slowdown <= GOALS.flat)}`,
    );
    return allMet;
  } finally {
    await storage?.db.destroy();
    for (const s of servers) await s.stop();
    await shippedDb?.drop();
    await quietDb?.drop();
    await rm(work, { recursive: true, force: true });
  }
}

const engines = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',');
let cluster: Cluster | undefined;
let met = true;
try {
  if (engines.includes('sqlite')) met = (await benchEngine('sqlite')) && met;
  if (engines.includes('postgres')) {
    let adminUrl = process.env.MOLVANE_BENCH_DATABASE_URL;
    if (!adminUrl) {
      cluster = await startThrowawayPostgres();
      adminUrl = cluster.adminUrl;
    }
    met = (await benchEngine('postgres', adminUrl)) && met;
  }
  console.log(`\n${met ? 'all goals met' : 'some goals MISSED'}`);
} finally {
  cluster?.stop();
}
