import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repoRoot = resolve(import.meta.dirname, '../..');
const serverMain = join(repoRoot, 'apps/server/src/main.ts');
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');

const LISTENING = /Molvane server listening on (http:\/\/\S+)/;
const START_LIMIT_MS = 90_000;

export interface RunningSystem {
  url: string;
  dataDir: string;
  /** Everything the server printed so far. */
  output(): string;
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
}

export interface OutboxMessage {
  sentAt: string;
  to: string;
  subject: string;
  text: string;
  link?: string;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

async function waitForHealth(
  url: string,
  child: ChildProcess,
  output: () => string,
): Promise<void> {
  const deadline = Date.now() + START_LIMIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      if ((await fetch(`${url}/healthz`)).status === 200) return;
    } catch {
      // not accepting connections yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not become healthy:\n${output()}`);
}

/**
 * The real server (apps/server/src/main.ts) on a free loopback port with a fresh data folder.
 * Builds nothing: the web app and lab page are served from whatever is built.
 */
export async function startSystem(
  opts: { env?: Record<string, string> } = {},
): Promise<RunningSystem> {
  const dataDir = await mkdtemp(join(tmpdir(), 'molvane-e2e-'));
  const child = spawn(process.execPath, [tsxCli, serverMain], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MOLVANE_DATA_DIR: dataDir, ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const output = () => text;
  const url = await new Promise<string>((found, fail) => {
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const match = LISTENING.exec(text);
      if (match) found(match[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => fail(new Error(`server exited with ${code}:\n${text}`)));
    setTimeout(() => fail(new Error(`server did not start:\n${text}`)), START_LIMIT_MS).unref();
  }).catch(async (err) => {
    child.kill('SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
    throw err;
  });
  await waitForHealth(url, child, output);

  return {
    url,
    dataDir,
    output,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited(child);
        clearTimeout(force);
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The newest message in the server's outbox (for one address when `to` is given), or null. */
export async function readOutbox(dataDir: string, to?: string): Promise<OutboxMessage | null> {
  const dir = join(dataDir, 'outbox');
  let names: string[];
  try {
    names = (await readdir(dir)).filter((n) => n.endsWith('.json'));
  } catch {
    return null;
  }
  const messages: OutboxMessage[] = [];
  for (const name of names) {
    messages.push(JSON.parse(await readFile(join(dir, name), 'utf8')) as OutboxMessage);
  }
  const wanted =
    to === undefined ? messages : messages.filter((m) => m.to === to.trim().toLowerCase());
  wanted.sort((a, b) => a.sentAt.localeCompare(b.sentAt));
  return wanted.at(-1) ?? null;
}
