import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join, resolve } from 'node:path';

const repoRoot = resolve(__dirname, '../../../..');

export interface RealServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** The Molvane server itself, on a free loopback port with a fresh data folder. */
export async function startRealServer(): Promise<RealServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'molvane-app-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(repoRoot, 'apps/server/src/main.ts')],
    {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MOLVANE_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((found, fail) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /Molvane server listening on (http:\/\/\S+)/.exec(output);
      if (match) found(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => fail(new Error(`server exited with ${code}:\n${output}`)));
  });
  return {
    url,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        const gone = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await gone;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The links of the reset mails the server wrote for `to`, oldest first. */
export function outboxLinks(dataDir: string, to: string): string[] {
  const dir = join(dataDir, 'outbox');
  let names: string[] = [];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.json'));
  } catch {
    return [];
  }
  return names
    .map(
      (n) =>
        JSON.parse(readFileSync(join(dir, n), 'utf8')) as {
          to: string;
          sentAt: string;
          link?: string;
        },
    )
    .filter((m) => m.to === to)
    .sort((a, b) => a.sentAt.localeCompare(b.sentAt))
    .map((m) => m.link ?? '');
}

/**
 * A fetch over node:http. The test runtime swaps the global fetch for the app runtime's own,
 * which cannot reach a socket here.
 */
export const loopbackFetch = ((input: string | URL | Request, init?: RequestInit) =>
  new Promise<Response>((done, fail) => {
    const url = new URL(String(input));
    const req = request(
      url,
      { method: init?.method ?? 'GET', headers: init?.headers as Record<string, string> },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = res.statusCode ?? 0;
          done({
            ok: status >= 200 && status < 300,
            status,
            text: async () => text,
            json: async () => JSON.parse(text),
          } as Response);
        });
      },
    );
    req.on('error', fail);
    if (typeof init?.body === 'string') req.write(init.body);
    req.end();
  })) as typeof fetch;
