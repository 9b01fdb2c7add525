import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface MolvaneServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

const LISTENING = /Molvane server listening on (http:\/\/\S+)/;

/** The real Molvane server on a loopback port with a fresh data folder. */
export async function startMolvaneServer(env: Record<string, string> = {}): Promise<MolvaneServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'molvane-hosted-'));
  const tsx = createRequire(join(process.cwd(), 'index.js')).resolve('tsx/cli');
  const main = join(__dirname, '../../../server/src/main.ts');
  const child = spawn(process.execPath, [tsx, main], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MOLVANE_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((found, fail) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = LISTENING.exec(output);
      if (match) found(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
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
