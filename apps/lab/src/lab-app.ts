import { atomColours } from './atom-colours';
import { BenchScene } from './bench-scene';
import { BodyLayer, bodyVertexCount, ATOM_MATERIAL_NAME, type BodyView } from './body-layer';
import { pickSphere } from './body-picking';
import { mixColour, parseHexColour } from './colour';
import { EffectPlayer } from './effect-player';
import { resolveEffect } from './effect-registry';
import { environmentLook, ROOM_CONDITIONS, type Conditions } from './environment-look';
import { LabelLayer, type LabelItem } from './label-layer';
import { stackLabels } from './label-stacking';
import type { LabBridge } from './lab-bridge';
import { layoutMolecule, type MoleculeLayout } from './molecule-layout';
import { PendingReactions } from './pending-reactions';
import { PhysicsWorld, type Contact, type Vec3 } from './physics-world';
import { PointerDrag } from './pointer-drag';
import { makeGlowTexture } from './soft-textures';
import { cancelSpeech, speak } from './speech';
import { spreadTargets } from './spread-layout';

export const HALF_EXTENT = 3.8;
/** Seconds a reacted pair stays visible, shrinking, before it leaves the bench. */
const RETIRE_DELAY = 1.4;
const SHRINK_TIME = 0.8;
const SPREAD_DISTANCE = 2.6;
const LABEL_GAP = 0.55;

interface Placed {
  id: number;
  symbol: string;
  name: string;
  colour: number;
  layout: MoleculeLayout;
  atomColours: number[];
  /** Names the label's picture in the atlas; built once rather than every frame. */
  labelKey: string;
  yaw: number;
  home: { x: number; z: number } | null;
}

export interface LabOptions {
  /** Opened on its own: play a demo effect for each contact, since no app answers. */
  playground: boolean;
  onConditions?: (c: Conditions) => void;
}

/** The bench: placed bodies, their physics, the effects and the conditions, drawn each frame. */
export class LabApp {
  readonly bench: BenchScene;
  readonly world = new PhysicsWorld({ halfExtent: HALF_EXTENT });
  private readonly _placed = new Map<number, Placed>();
  private readonly _pending = new PendingReactions();
  private readonly _effects: EffectPlayer;
  private readonly _bodies: BodyLayer;
  private readonly _labels = new LabelLayer();
  private readonly _drag: PointerDrag;
  private _conditions: Conditions = { ...ROOM_CONDITIONS };
  private _spread = 0;
  private _clock = 0;
  private _lastDragAt = 0;
  private _views: BodyView[] = [];
  private _labelItems: LabelItem[] = [];

  constructor(
    container: HTMLElement,
    private readonly _bridge: LabBridge,
    private readonly _options: LabOptions,
  ) {
    const glow = makeGlowTexture();
    this.bench = new BenchScene(container, HALF_EXTENT, glow);
    this._bodies = new BodyLayer();
    this._effects = new EffectPlayer(glow, this.bench.pointScale);
    this.bench.scene.add(this._bodies.group, this._labels.mesh, this._effects.group);
    this._drag = new PointerDrag(
      this.bench.renderer.domElement,
      this.bench.camera,
      this.bench.controls,
      {
        pick: (origin, direction) => this._pick(origin, direction),
        heightOf: (id) => this.world.get(id)?.radius,
        move: (id, p) => this._dragTo(id, p),
        release: (id) => this._release(id),
        click: (id) => this._clicked(id),
      },
    );
    this._applyConditions();
  }

  get bodyCount(): number {
    return this.world.count;
  }

  get effectCount(): number {
    return this._effects.count;
  }

  get conditions(): Conditions {
    return { ...this._conditions };
  }

  addElement(symbol: string, name: string, colour: string, x: number, z: number): void {
    const sym = symbol.trim();
    if (sym === '') {
      console.error('addElement: empty symbol ignored');
      return;
    }
    const layout = layoutMolecule(sym);
    const given = parseHexColour(colour);
    const body = this.world.add({
      symbol: sym,
      radius: layout.boundingRadius,
      x: Number.isFinite(x) ? x : 0,
      z: Number.isFinite(z) ? z : 0,
      y: layout.boundingRadius + 0.9,
    });
    const placed: Placed = {
      id: body.id,
      symbol: sym,
      name,
      colour: given,
      layout,
      atomColours: atomColours(
        layout.atoms.map((a) => a.element),
        given,
      ),
      labelKey: `${sym}\u0000${name}\u0000${given}`,
      yaw: Math.random() * Math.PI * 2,
      home: null,
    };
    this._placed.set(body.id, placed);
    if (this._spread > 0) {
      placed.home = { x: body.pos.x, z: body.pos.z };
      this._applySpread();
    }
  }

  triggerReactionEffect(type: string, colour: string, x: number, y: number, z: number): void {
    const { recipe, fallback } = resolveEffect(type);
    if (fallback) console.log(`Unknown reaction effect "${type}": showing ${recipe.type}`);
    const at: Vec3 = { x: finite(x), y: finite(y), z: finite(z) };
    this._effects.play(recipe, parseHexColour(colour), at);
    // The app answers a reported contact with its effect: that pair is used up.
    const contact = this._pending.claim(at, this.world.time);
    if (contact) {
      this.world.retire(contact.a, RETIRE_DELAY);
      this.world.retire(contact.b, RETIRE_DELAY);
    }
  }

  setTemperature(celsius: number): void {
    if (!Number.isFinite(celsius)) return;
    this._conditions.temperature = celsius;
    this._applyConditions();
  }

  setPressure(atm: number): void {
    if (!Number.isFinite(atm)) return;
    this._conditions.pressure = atm;
    this._applyConditions();
  }

  setCatalyst(catalyst: string): void {
    this._conditions.catalyst = catalyst;
    this._applyConditions();
  }

  explode(factor: number): void {
    const f = Number.isFinite(factor) ? Math.min(1, Math.max(0, factor)) : 0;
    if (f > 0 && this._spread === 0) {
      for (const body of this.world.bodies()) {
        const placed = this._placed.get(body.id);
        if (placed) placed.home = { x: body.pos.x, z: body.pos.z };
      }
    }
    this._spread = f;
    this._applySpread();
  }

  /** The bodies still on the bench (not reacting away), for the keyboard list. */
  listBodies(): { id: number; symbol: string; name: string; x: number; z: number }[] {
    const out = [];
    for (const body of this.world.bodies()) {
      const placed = this._placed.get(body.id);
      if (placed && body.retireAt === null)
        out.push({
          id: body.id,
          symbol: placed.symbol,
          name: placed.name,
          x: body.pos.x,
          z: body.pos.z,
        });
    }
    return out;
  }

  /** Moves a body a step across the bench (arrow keys). */
  nudge(id: number, dx: number, dz: number): void {
    const body = this.world.get(id);
    if (!body) return;
    const limit = HALF_EXTENT - body.radius;
    const x = Math.max(-limit, Math.min(limit, body.pos.x + dx));
    const z = Math.max(-limit, Math.min(limit, body.pos.z + dz));
    body.anchor = { x, z };
    setTimeout(() => {
      if (this.world.get(id) === body) body.anchor = null;
    }, 900);
  }

  /** Sends one body onto another, so they meet as if dragged together. */
  bringTogether(a: number, b: number): void {
    const mover = this.world.get(a);
    const target = this.world.get(b);
    if (!mover || !target) return;
    mover.anchor = { x: target.pos.x, z: target.pos.z };
    setTimeout(() => {
      if (this.world.get(a) === mover) mover.anchor = null;
    }, 1500);
  }

  clearScene(): void {
    this.world.clear();
    this._placed.clear();
    this._pending.clear();
    this._effects.clear();
    this._spread = 0;
    this._views = [];
    this._labelItems = [];
    this._bodies.update(this._views);
    this._labels.update(this._labelItems);
  }

  speak(text: string): void {
    speak(text);
  }

  cancelSpeech(): void {
    cancelSpeech();
  }

  /** Physics, effects and what is drawn, advanced by dt seconds. */
  simulate(dt: number): void {
    this._clock += dt;
    const { contacts, retired } = this.world.step(dt);
    for (const c of contacts) this._report(c);
    for (const id of retired) {
      this._placed.delete(id);
      this._pending.dropBody(id);
    }
    this._effects.update(dt);
    this._refreshViews(dt);
    this.bench.animateMarker(this._clock);
  }

  render(): void {
    if (!this._drag.dragging) this.bench.controls.update();
    this.bench.render(this._effects.shake);
  }

  frame(dt: number): void {
    this.simulate(dt);
    this.render();
  }

  private _report(c: Contact): void {
    this._pending.add({ a: c.a, b: c.b, point: c.point, reportedAt: this.world.time });
    this._bridge.post('reaction', {
      elementA: c.symbolA,
      elementB: c.symbolB,
      x: c.point.x,
      y: c.point.y,
      z: c.point.z,
    });
    if (this._options.playground) {
      const a = this._placed.get(c.a)?.colour ?? 0xffffff;
      const b = this._placed.get(c.b)?.colour ?? 0xffffff;
      const hex = `#${mixColour(a, b, 0.5).toString(16).padStart(6, '0')}`;
      this.triggerReactionEffect('glow', hex, c.point.x, c.point.y, c.point.z);
    }
  }

  private _applyConditions(): void {
    const look = environmentLook(this._conditions);
    this.world.agitation = look.agitation;
    this.bench.applyLook(look);
    this._options.onConditions?.(this.conditions);
  }

  private _applySpread(): void {
    const homes: { id: number; x: number; z: number }[] = [];
    for (const p of this._placed.values()) if (p.home) homes.push({ id: p.id, ...p.home });
    if (this._spread === 0) {
      // Back to where they were, then free again.
      for (const h of homes) {
        const body = this.world.get(h.id);
        if (body) body.anchor = { x: h.x, z: h.z };
      }
      setTimeout(() => this._releaseAnchors(), 1500);
      return;
    }
    const limit = HALF_EXTENT - 0.35;
    for (const t of spreadTargets(homes, this._spread, SPREAD_DISTANCE, limit)) {
      const body = this.world.get(t.id);
      if (body) body.anchor = { x: t.x, z: t.z };
    }
  }

  private _releaseAnchors(): void {
    if (this._spread !== 0) return;
    for (const body of this.world.bodies()) body.anchor = null;
    for (const p of this._placed.values()) p.home = null;
  }

  private _refreshViews(dt: number): void {
    const views: BodyView[] = [];
    const labels: LabelItem[] = [];
    // Labels grow with the viewing distance so they stay readable on narrow screens.
    const far = this.bench.camera.position.distanceTo(this.bench.controls.target);
    const labelScale = Math.min(1.45, Math.max(1, far / 14));
    for (const body of this.world.bodies()) {
      const placed = this._placed.get(body.id);
      if (!placed) continue;
      const speed = Math.hypot(body.vel.x, body.vel.z);
      placed.yaw += speed * dt * 0.8;
      const left = body.retireAt === null ? Infinity : body.retireAt - this.world.time;
      const scale = Math.max(0, Math.min(1, left / SHRINK_TIME));
      views.push({
        layout: placed.layout,
        atomColours: placed.atomColours,
        x: body.pos.x,
        y: body.pos.y,
        z: body.pos.z,
        yaw: placed.yaw,
        scale,
      });
      labels.push({
        key: placed.labelKey,
        title: placed.symbol,
        subtitle: placed.name === placed.symbol ? '' : placed.name,
        colour: placed.colour,
        x: body.pos.x,
        y: body.pos.y + body.radius * scale + LABEL_GAP * labelScale,
        z: body.pos.z,
        scale: scale * labelScale,
      });
    }
    if (this._conditions.catalyst && this.bench.catalystMarker.visible) {
      const m = this.bench.catalystMarker.position;
      labels.push({
        key: `catalyst\u0000${this._conditions.catalyst}`,
        title: this._conditions.catalyst,
        subtitle: 'catalyst',
        colour: 0xffb347,
        x: m.x,
        y: 0.8 + 0.3 * labelScale,
        z: m.z,
        scale: 0.9 * labelScale,
      });
    }
    stackLabels(labels);
    this._views = views;
    this._labelItems = labels;
    this._bodies.update(views);
    this._labels.update(labels);
  }

  private _pick(origin: Vec3, direction: Vec3): number | undefined {
    const targets = [];
    for (const body of this.world.bodies()) {
      if (body.retireAt === null)
        targets.push({ id: body.id, centre: body.pos, radius: body.radius });
    }
    return pickSphere(origin, direction, targets)?.id;
  }

  private _dragTo(id: number, p: Vec3): void {
    const now = performance.now() / 1000;
    const dt =
      this._lastDragAt > 0 ? Math.min(0.1, Math.max(1 / 240, now - this._lastDragAt)) : 1 / 60;
    this._lastDragAt = now;
    const body = this.world.get(id);
    if (!body) return;
    this.world.moveHeld(id, p.x, p.y, p.z, dt);
    const placed = this._placed.get(id);
    if (placed?.home) placed.home = { x: p.x, z: p.z };
    body.anchor = null;
  }

  private _release(id: number): void {
    this._lastDragAt = 0;
    this.world.release(id);
  }

  private _clicked(id: number): void {
    const placed = this._placed.get(id);
    if (!placed) return;
    this._bridge.post('mesh_clicked', {
      name: placed.name || placed.symbol,
      vertices: bodyVertexCount(placed.layout),
      material: ATOM_MATERIAL_NAME,
    });
  }

  /** Mean RGB of each cell of a grid over the frame just drawn, for checks without a screen. */
  sampleFrame(grid: number): number[] {
    this.render();
    const gl = this.bench.renderer.getContext();
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    const pixels = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
    const sums = new Float64Array(grid * grid * 3);
    const counts = new Uint32Array(grid * grid);
    for (let y = 0; y < h; y++) {
      const gy = Math.min(grid - 1, Math.floor((y / h) * grid));
      for (let x = 0; x < w; x++) {
        const gx = Math.min(grid - 1, Math.floor((x / w) * grid));
        const cell = gy * grid + gx;
        const k = (y * w + x) * 4;
        sums[cell * 3] += pixels[k];
        sums[cell * 3 + 1] += pixels[k + 1];
        sums[cell * 3 + 2] += pixels[k + 2];
        counts[cell]++;
      }
    }
    return Array.from(sums, (s, i) => s / Math.max(1, counts[Math.floor(i / 3)]));
  }
}

function finite(v: number): number {
  return Number.isFinite(v) ? v : 0;
}
