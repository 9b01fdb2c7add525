import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repoRoot = resolve(__dirname, '../../../../..');
const serverMain = join(repoRoot, 'apps/server/src/main.ts');
const tsxCli = require.resolve('tsx/cli', { paths: [repoRoot] });
const LISTENING = /Molvane server listening on (http:\/\/\S+)/;

export interface MolvaneServer {
  url: string;
  /** Holds the server's SQLite file, molvane.db. */
  dataDir: string;
  stop(): Promise<void>;
}

/** The real backend on a free loopback port, with its own temporary data folder. */
export async function startMolvaneServer(): Promise<MolvaneServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'molvane-app-test-'));
  const child: ChildProcess = spawn(process.execPath, [tsxCli, serverMain], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      MOLVANE_DATA_DIR: dataDir,
      MOLVANE_AUTH_REQUESTS_PER_MINUTE: '1000',
      AI_BASE_URL: '',
      AI_API_KEY: '',
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((found, fail) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = LISTENING.exec(output);
      if (match) found(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => fail(new Error(`server exited with ${code}:\n${output}`)));
  });
  for (;;) {
    try {
      if ((await fetch(`${url}/healthz`)).status === 200) break;
    } catch {
      // not accepting connections yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    dataDir,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise<void>((done) => child.once('exit', () => done()));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
