import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium.js';
import { startStaticServer, type StaticServer } from './support/static-server.js';

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(REPO, 'apps/lab/dist');

interface LabMessage {
  type: string;
  payload: Record<string, unknown>;
}

/** The page's globals as the tests use them. */
interface LabWindow {
  addElement(symbol: string, name: string, colour: string, x: number, z: number): void;
  triggerReactionEffect(type: string, colour: string, x: number, y: number, z: number): void;
  clearScene(): void;
  explode(factor: number): void;
  __sent: string[];
  __molvaneLab: {
    bodyCount(): number;
    effectCount(): number;
    rejectedRequests(): number;
    bodies(): { symbol: string; x: number; y: number; z: number }[];
    cameraPosition(): { x: number; y: number; z: number };
    project(p: { x: number; y: number; z: number }): { x: number; y: number };
    simulate(seconds: number): void;
    sampleFrame(grid: number): number[];
  };
}

const PARENT_PAGE = `<!doctype html><html><body style="margin:0">
<iframe id="lab" src="/lab/?embed=true" style="width:600px;height:400px;border:0"></iframe>
<script>
  window.received = [];
  const frame = document.getElementById('lab');
  addEventListener('message', (e) => {
    window.received.push({ origin: e.origin, fromLab: e.source === frame.contentWindow, data: e.data });
  });
  window.sendToLab = (script) =>
    frame.contentWindow.postMessage({ type: 'molvane_eval', script }, location.origin);
  window.addIntruder = (src) => {
    const f = document.createElement('iframe');
    f.src = src;
    document.body.appendChild(f);
  };
</script></body></html>`;

// Served from another origin inside the parent: it aims a request at the lab frame.
const INTRUDER_PAGE = `<!doctype html><html><body><script>
  parent.frames[0].postMessage(
    { type: 'molvane_eval', script: "window.addElement('K', 'Potassium', '#8f40d4', 0.0, 0.0);" },
    '*',
  );
</script></body></html>`;

let server: StaticServer;
let other: StaticServer;
let browser: Browser;

beforeAll(async () => {
  if (!existsSync(join(DIST, 'index.html'))) {
    execSync('npm run build -w apps/lab', { cwd: REPO, stdio: 'inherit' });
  }
  server = await startStaticServer({
    root: DIST,
    mount: '/lab',
    pages: { '/parent.html': PARENT_PAGE },
  });
  other = await startStaticServer({
    root: DIST,
    mount: '/lab',
    pages: { '/intruder.html': INTRUDER_PAGE },
    isolated: false,
    headers: {
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    },
  });
  // A second origin on the same loopback address: a different port is a different origin.
  expect(other.origin).not.toBe(server.origin);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await other?.close();
});

interface DevicePage {
  page: Page;
  pageErrors: string[];
  messages(): Promise<LabMessage[]>;
}

/** The page as a device's web view shows it: a native MolvaneBridge channel is injected. */
async function openOnDevice(path = '/lab?embed=true', viewport = { width: 1024, height: 768 }) {
  const page = await browser.newPage({ viewport });
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.addInitScript(() => {
    const w = window as unknown as LabWindow & { MolvaneBridge: unknown };
    w.__sent = [];
    w.MolvaneBridge = { postMessage: (text: string) => w.__sent.push(text) };
  });
  await page.goto(`${server.origin}${path}`);
  const device: DevicePage = {
    page,
    pageErrors,
    messages: async () =>
      (await page.evaluate(() => (window as unknown as LabWindow).__sent)).map(
        (t) => JSON.parse(t) as LabMessage,
      ),
  };
  await page.waitForFunction(() =>
    (window as unknown as LabWindow).__sent.some(
      (t) => (JSON.parse(t) as LabMessage).type === 'scene_ready',
    ),
  );
  return device;
}

const ofType = (messages: LabMessage[], type: string) => messages.filter((m) => m.type === type);

describe('lab page on a device channel', () => {
  it.each(['/lab', '/lab/', '/lab?embed=true', '/lab/?embed=true'])(
    'posts exactly one scene_ready at %s',
    async (path) => {
      const device = await openOnDevice(path);
      expect(ofType(await device.messages(), 'scene_ready')).toEqual([
        { type: 'scene_ready', payload: {} },
      ]);
      expect(device.pageErrors).toEqual([]);
      await device.page.close();
    },
  );

  it('forwards console.log and console.error with its stack', async () => {
    const device = await openOnDevice();
    await device.page.evaluate(() => {
      console.log('probe', 42, { a: 1 });
      console.error(new Error('boom'));
    });
    const messages = await device.messages();
    expect(ofType(messages, 'console_log')).toContainEqual({
      type: 'console_log',
      payload: { message: 'probe 42 {"a":1}' },
    });
    const errors = ofType(messages, 'console_error');
    expect(errors).toHaveLength(1);
    expect(errors[0].payload.message).toBe('boom');
    expect(String(errors[0].payload.stack)).toContain('Error: boom');
    await device.page.close();
  });

  it('reports exactly one reaction for two elements placed at nearly the same spot', async () => {
    const device = await openOnDevice();
    await device.page.evaluate(() => {
      (window as unknown as LabWindow).addElement('Na', 'Sodium', '#ab5cf2', 1.0, -1.0);
      (window as unknown as LabWindow).addElement('Cl2', 'Chlorine', '#2fd158', 1.05, -0.98);
      (window as unknown as LabWindow).__molvaneLab.simulate(4);
    });
    const reactions = ofType(await device.messages(), 'reaction');
    expect(reactions).toHaveLength(1);
    const p = reactions[0].payload as {
      elementA: string;
      elementB: string;
      x: number;
      y: number;
      z: number;
    };
    expect(new Set([p.elementA, p.elementB])).toEqual(new Set(['Na', 'Cl2']));
    expect(Math.hypot(p.x - 1, p.z + 1)).toBeLessThan(0.6);
    expect(p.y).toBeGreaterThan(0);

    // The app answers with the effect at the reported spot: the pair is used up and stays quiet.
    await device.page.evaluate(
      ({ x, y, z }) => {
        (window as unknown as LabWindow).triggerReactionEffect('crystal', '#ffffff', x, y, z);
        (window as unknown as LabWindow).__molvaneLab.simulate(5);
      },
      { x: p.x, y: p.y, z: p.z },
    );
    expect(
      await device.page.evaluate(() => (window as unknown as LabWindow).__molvaneLab.bodyCount()),
    ).toBe(0);
    expect(ofType(await device.messages(), 'reaction')).toHaveLength(1);
    await device.page.close();
  });

  it('keeps a pair that got no answer on the bench without reporting it again', async () => {
    const device = await openOnDevice();
    await device.page.evaluate(() => {
      (window as unknown as LabWindow).addElement('Na', 'Sodium', '#ab5cf2', 0, 0);
      (window as unknown as LabWindow).addElement('Ne', 'Neon', '#ff8fd0', 0.02, 0);
      (window as unknown as LabWindow).__molvaneLab.simulate(10);
    });
    expect(ofType(await device.messages(), 'reaction')).toHaveLength(1);
    expect(
      await device.page.evaluate(() => (window as unknown as LabWindow).__molvaneLab.bodyCount()),
    ).toBe(2);
    await device.page.close();
  });

  const EFFECTS = [
    'none',
    'white-flash',
    'bright-burn',
    'flame',
    'smoke',
    'fizz',
    'bubbles',
    'bubble-stream',
    'explosion',
    'violent-explosion',
    'crystal',
    'precipitate',
    'neutralize',
    'color-change',
    'glow',
    'no-such-effect',
  ];

  it('draws every effect type visibly and without a console error', async () => {
    const device = await openOnDevice('/lab?embed=true', { width: 800, height: 600 });
    const changed: Record<string, number> = {};
    for (const type of EFFECTS) {
      const result = await device.page.evaluate((t) => {
        const w = window as unknown as LabWindow;
        w.clearScene();
        w.__molvaneLab.simulate(0.1);
        const before = w.__molvaneLab.sampleFrame(24);
        w.triggerReactionEffect(t, '#ff5500', 0, 0.4, 0);
        w.__molvaneLab.simulate(0.5);
        const after = w.__molvaneLab.sampleFrame(24);
        const cells = before.length / 3;
        let moved = 0;
        const lum: number[] = [];
        for (let i = 0; i < cells; i++) {
          const d =
            Math.abs(after[i * 3] - before[i * 3]) +
            Math.abs(after[i * 3 + 1] - before[i * 3 + 1]) +
            Math.abs(after[i * 3 + 2] - before[i * 3 + 2]);
          if (d > 6) moved++;
          lum.push(after[i * 3] + after[i * 3 + 1] + after[i * 3 + 2]);
        }
        const mean = lum.reduce((a, b) => a + b, 0) / cells;
        const spread = Math.sqrt(lum.reduce((a, b) => a + (b - mean) ** 2, 0) / cells);
        return { moved, spread, effects: w.__molvaneLab.effectCount() };
      }, type);
      changed[type] = result.moved;
      expect(result.effects, type).toBe(1);
      expect(result.spread, type).toBeGreaterThan(5);
    }
    for (const type of EFFECTS) expect(changed[type], type).toBeGreaterThanOrEqual(2);
    const messages = await device.messages();
    expect(ofType(messages, 'console_error')).toEqual([]);
    expect(device.pageErrors).toEqual([]);
    expect(ofType(messages, 'console_log').map((m) => m.payload.message)).toContain(
      'Unknown reaction effect "no-such-effect": showing glow',
    );
    await device.page.close();
  });

  it('draws each body in its own colour where it stands', async () => {
    const device = await openOnDevice('/lab?embed=true', { width: 800, height: 600 });
    const GRID = 40;
    const seen = await device.page.evaluate((grid) => {
      const w = window as unknown as LabWindow;
      w.clearScene();
      w.__molvaneLab.simulate(0.1);
      const empty = w.__molvaneLab.sampleFrame(grid);
      w.addElement('Na', 'Sodium', '#ff2a1a', -1.6, 0.4);
      w.addElement('K', 'Potassium', '#1a4dff', 1.6, 0.4);
      w.__molvaneLab.simulate(2);
      const frame = w.__molvaneLab.sampleFrame(grid);
      return w.__molvaneLab.bodies().map((b) => {
        const at = w.__molvaneLab.project(b);
        // Cells count from the bottom row of the drawing buffer.
        const cell =
          Math.min(grid - 1, Math.floor((1 - at.y) * grid)) * grid +
          Math.min(grid - 1, Math.floor(at.x * grid));
        const rgb = (f: number[]) => [f[cell * 3], f[cell * 3 + 1], f[cell * 3 + 2]];
        return { symbol: b.symbol, empty: rgb(empty), body: rgb(frame) };
      });
    }, GRID);
    const bySymbol = Object.fromEntries(seen.map((s) => [s.symbol, s]));
    const [r, g, b] = bySymbol.Na.body;
    expect(r, 'red body').toBeGreaterThan(Math.max(g, b) + 40);
    expect(r).toBeGreaterThan(bySymbol.Na.empty[0] + 60);
    const [r2, g2, b2] = bySymbol.K.body;
    expect(b2, 'blue body').toBeGreaterThan(Math.max(r2, g2) + 40);
    expect(b2).toBeGreaterThan(bySymbol.K.empty[2] + 60);
    expect(device.pageErrors).toEqual([]);
    await device.page.close();
  });

  it('explode spreads the bodies apart and brings them back at 0', async () => {
    const device = await openOnDevice();
    const spans = await device.page.evaluate(() => {
      const w = window as unknown as LabWindow;
      const span = () => {
        const bs = w.__molvaneLab.bodies();
        const cx = bs.reduce((a, b) => a + b.x, 0) / bs.length;
        const cz = bs.reduce((a, b) => a + b.z, 0) / bs.length;
        return bs.reduce((a, b) => a + Math.hypot(b.x - cx, b.z - cz), 0) / bs.length;
      };
      [
        [-0.8, -0.8],
        [0.8, -0.8],
        [-0.8, 0.8],
        [0.8, 0.8],
      ].forEach(([x, z], i) => w.addElement(`E${i}`, `Element ${i}`, '#88aaff', x, z));
      w.__molvaneLab.simulate(2);
      const together = span();
      w.explode(1);
      w.__molvaneLab.simulate(3);
      const spread = span();
      w.explode(0);
      w.__molvaneLab.simulate(3);
      return { together, spread, back: span() };
    });
    expect(spans.spread).toBeGreaterThan(spans.together + 1.5);
    expect(Math.abs(spans.back - spans.together)).toBeLessThan(0.2);
    await device.page.close();
  });

  it('clearScene removes every body and effect', async () => {
    const device = await openOnDevice();
    const counts = await device.page.evaluate(() => {
      const w = window as unknown as LabWindow;
      for (let i = 0; i < 6; i++) w.addElement('H2O', 'Water', '#7fd3ff', i - 3, 2);
      w.triggerReactionEffect('smoke', '#888888', 0, 0.3, 0);
      w.triggerReactionEffect('flame', '#ff8800', 1, 0.3, 0);
      w.__molvaneLab.simulate(0.2);
      const before = [w.__molvaneLab.bodyCount(), w.__molvaneLab.effectCount()];
      w.clearScene();
      const after = [w.__molvaneLab.bodyCount(), w.__molvaneLab.effectCount()];
      w.__molvaneLab.simulate(1);
      return { before, after, later: w.__molvaneLab.bodies().length };
    });
    expect(counts).toEqual({ before: [6, 2], after: [0, 0], later: 0 });
    await device.page.close();
  });

  it('posts mesh_clicked for a click on a body, and a drag moves the body but not the camera', async () => {
    const device = await openOnDevice('/lab?embed=true', { width: 640, height: 480 });
    const { page } = device;
    await page.evaluate(() => {
      (window as unknown as LabWindow).addElement('Na', 'Sodium', '#ab5cf2', 0, 0);
      (window as unknown as LabWindow).__molvaneLab.simulate(2);
    });
    // Where the body is on screen, found by projecting its centre with the page's camera.
    const box = (await page.locator('canvas').boundingBox())!;
    const spot = await page.evaluate(() => {
      const [b] = (window as unknown as LabWindow).__molvaneLab.bodies();
      return b;
    });
    const screen = await screenPoint(page, spot);
    await page.mouse.click(box.x + screen.x * box.width, box.y + screen.y * box.height);
    const clicks = ofType(await device.messages(), 'mesh_clicked');
    expect(clicks).toHaveLength(1);
    expect(clicks[0].payload).toMatchObject({ name: 'Sodium', material: 'atom-standard' });
    expect(clicks[0].payload.vertices).toBeGreaterThan(100);

    const cameraBefore = await page.evaluate(() =>
      (window as unknown as LabWindow).__molvaneLab.cameraPosition(),
    );
    await page.mouse.move(box.x + screen.x * box.width, box.y + screen.y * box.height);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(box.x + screen.x * box.width + i * 20, box.y + screen.y * box.height);
    }
    await page.mouse.up();
    const after = await page.evaluate(() => ({
      body: (window as unknown as LabWindow).__molvaneLab.bodies()[0],
      camera: (window as unknown as LabWindow).__molvaneLab.cameraPosition(),
    }));
    expect(after.body.x).toBeGreaterThan(spot.x + 0.8);
    expect(after.camera).toEqual(cameraBefore);

    // The same drag on the empty bench orbits the camera instead.
    await page.mouse.move(box.x + 40, box.y + box.height - 40);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + 40 + i * 20, box.y + box.height - 40);
    await page.mouse.up();
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    const orbited = await page.evaluate(() =>
      (window as unknown as LabWindow).__molvaneLab.cameraPosition(),
    );
    expect(orbited).not.toEqual(cameraBefore);
    expect(ofType(await device.messages(), 'mesh_clicked')).toHaveLength(1);
    await page.close();
  });
});

describe('lab page under touch', () => {
  it('drags a body with one finger without turning the camera', async () => {
    const context = await browser.newContext({
      viewport: { width: 640, height: 480 },
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as LabWindow & { MolvaneBridge: unknown };
      w.__sent = [];
      w.MolvaneBridge = { postMessage: (text: string) => w.__sent.push(text) };
    });
    await page.goto(`${server.origin}/lab?embed=true`);
    await page.waitForFunction(() => '__molvaneLab' in window);
    await page.evaluate(() => {
      const w = window as unknown as LabWindow;
      w.addElement('Mg', 'Magnesium', '#8aff00', 0, 0);
      w.__molvaneLab.simulate(2);
    });
    const box = (await page.locator('canvas').boundingBox())!;
    const body = await page.evaluate(
      () => (window as unknown as LabWindow).__molvaneLab.bodies()[0],
    );
    const at = await screenPoint(page, body);
    const x0 = box.x + at.x * box.width;
    const y0 = box.y + at.y * box.height;
    const camera = await page.evaluate(() =>
      (window as unknown as LabWindow).__molvaneLab.cameraPosition(),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: x0, y: y0 }],
    });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x0 - i * 15, y: y0 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const after = await page.evaluate(() => ({
      body: (window as unknown as LabWindow).__molvaneLab.bodies()[0],
      camera: (window as unknown as LabWindow).__molvaneLab.cameraPosition(),
    }));
    expect(after.body.x).toBeLessThan(body.x - 0.8);
    expect(after.camera).toEqual(camera);
    await context.close();
  });
});

/** Screen position (0..1 across the canvas) of a world point under the page's camera. */
async function screenPoint(page: Page, p: { x: number; y: number; z: number }) {
  return page.evaluate((pt) => (window as unknown as LabWindow).__molvaneLab.project(pt), p);
}

describe('lab page in an iframe', () => {
  async function openParent(): Promise<{ page: Page; labFrame: Frame }> {
    const page = await browser.newPage({ viewport: { width: 900, height: 700 } });
    await page.goto(`${server.origin}/parent.html`);
    await page.waitForFunction(() =>
      (window as unknown as { received: { data: unknown }[] }).received.some(
        (m) =>
          typeof m.data === 'string' && (JSON.parse(m.data) as LabMessage).type === 'scene_ready',
      ),
    );
    const labFrame = page.frames().find((f) => f.url().includes('/lab/?embed=true'))!;
    return { page, labFrame };
  }

  it('posts scene_ready to the embedding page as JSON text from the lab window', async () => {
    const { page } = await openParent();
    const received = await page.evaluate(
      () =>
        (window as unknown as { received: { origin: string; fromLab: boolean; data: unknown }[] })
          .received,
    );
    const ready = received.filter(
      (m) =>
        typeof m.data === 'string' && (JSON.parse(m.data) as LabMessage).type === 'scene_ready',
    );
    expect(ready).toEqual([
      { origin: server.origin, fromLab: true, data: '{"type":"scene_ready","payload":{}}' },
    ]);
    await page.close();
  });

  it('runs a script request from the embedding page', async () => {
    const { page, labFrame } = await openParent();
    await page.evaluate(() =>
      (window as unknown as { sendToLab(s: string): void }).sendToLab(
        "window.addElement('H', 'Hydrogen', '#ffffff', 1.5, -2.0); if (window.setCatalyst) window.setCatalyst('Fe');",
      ),
    );
    await labFrame.waitForFunction(
      () => (window as unknown as LabWindow).__molvaneLab.bodyCount() === 1,
    );
    const bodies = await labFrame.evaluate(() =>
      (window as unknown as LabWindow).__molvaneLab.bodies(),
    );
    expect(bodies.map((b) => b.symbol)).toEqual(['H']);
    expect(bodies[0].x).toBeCloseTo(1.5, 1);
    expect(
      await labFrame.evaluate(() => document.querySelector('.chip-catalyst')?.textContent),
    ).toBe('Catalyst: Fe');
    await page.close();
  });

  it('ignores a request from another origin and a script it cannot read', async () => {
    const { page, labFrame } = await openParent();
    await page.evaluate(
      (src) => (window as unknown as { addIntruder(s: string): void }).addIntruder(src),
      `${other.origin}/intruder.html`,
    );
    await labFrame.waitForFunction(
      () => (window as unknown as LabWindow).__molvaneLab.rejectedRequests() >= 1,
    );
    await page.evaluate(() =>
      (window as unknown as { sendToLab(s: string): void }).sendToLab(
        "window.location.assign('/x');",
      ),
    );
    await page.waitForFunction(() =>
      (window as unknown as { received: { data: unknown }[] }).received.some(
        (m) => typeof m.data === 'string' && m.data.includes('Rejected script request'),
      ),
    );
    expect(
      await labFrame.evaluate(() => (window as unknown as LabWindow).__molvaneLab.bodyCount()),
    ).toBe(0);
    expect(labFrame.url()).toContain('/lab/?embed=true');
    await page.close();
  });
});
