import { deferredRealtimeDatabase } from '../../../src/platform/realtime/deferred-realtime-database';
import type { TreeValue } from '../../../src/platform/realtime/realtime-database';
import type { SelfHostedRealtimeDatabase } from '../../../src/platform/realtime/self-hosted-realtime-database';
import { RealtimeService } from '../../../src/features/rooms/realtime-service';
import { startRealServer, type RealServer } from '../../auth/real-server';
import { realtimeFor, signUpStudent, until, type Student } from '../../rooms/realtime-fixture';

jest.setTimeout(60_000);

let server: RealServer;
let student: Student;
let direct: SelfHostedRealtimeDatabase;
/** The student's own presence flag in a session they host, which they may write. */
let online: string;

beforeAll(async () => {
  server = await startRealServer();
  student = await signUpStudent(server.url);
  direct = realtimeFor(server.url, student);
  const code = await new RealtimeService(direct).createSession('Titration', student.uid, 'Ana');
  online = `sessions/${code}/participants/${student.uid}/online`;
});
afterAll(async () => {
  direct?.close();
  await server?.stop();
});

/** A client handed over only when the test opens the gate, as a chunk arrives over the network. */
function gated() {
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  const client = realtimeFor(server.url, student);
  const db = deferredRealtimeDatabase(() => gate.then(() => client));
  return { db, open, client };
}

describe('a realtime database loaded on first use', () => {
  it('holds calls and listeners until the client arrives, then answers as the client does', async () => {
    const { db, open, client } = gated();
    const seen: TreeValue[] = [];
    db.onValue(online, (v) => seen.push(v));
    const written = db.set(online, false);
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([]);
    open();
    await written;
    await until(() => seen.includes(false));
    expect((await direct.get(online)).value).toBe(false);
    client.close();
  });

  it('never attaches a listener stopped before the client arrived', async () => {
    const { db, open, client } = gated();
    const seen: TreeValue[] = [];
    db.onValue(online, (v) => seen.push(v))();
    open();
    await db.set(online, true);
    expect((await direct.get(online)).value).toBe(true);
    await new Promise((r) => setTimeout(r, 200));
    expect(seen).toEqual([]);
    client.close();
  });

  it('reports a client that cannot be loaded to listeners and callers', async () => {
    const failure = new Error('chunk not fetched');
    const db = deferredRealtimeDatabase(() => Promise.reject(failure));
    const errors: unknown[] = [];
    db.onChildAdded(
      'sessions/x/messages',
      () => undefined,
      (e) => errors.push(e),
    );
    await expect(db.get('sessions/x')).rejects.toBe(failure);
    expect(errors).toEqual([failure]);
  });
});
