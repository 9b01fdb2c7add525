/** Sphere physics for the bench: gravity onto the bench top (y = 0), walls, damping, contacts. */

export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

export interface BodySpec {
  symbol: string;
  radius: number;
  x: number;
  z: number;
  /** Height of the centre; defaults to a short drop onto the bench. */
  y?: number;
  mass?: number;
}

export interface Body {
  readonly id: number;
  readonly symbol: string;
  readonly radius: number;
  readonly mass: number;
  readonly pos: Vec3;
  readonly vel: Vec3;
  /** Moved by a pointer: kinematic, pushes others, is not pushed. */
  held: boolean;
  /** World time at which the body leaves the world, once it has reacted. */
  retireAt: number | null;
  /** Target on the bench (x, z) the body is pulled towards, for the spread view. */
  anchor: { x: number; z: number } | null;
}

export interface Contact {
  a: number;
  b: number;
  symbolA: string;
  symbolB: string;
  point: Vec3;
}

export interface StepResult {
  contacts: Contact[];
  retired: number[];
}

export interface WorldOptions {
  /** Half the side of the square play area on the bench. */
  halfExtent: number;
  gravity?: number;
  /** Fraction of speed lost per second (exponential). */
  damping?: number;
  restitution?: number;
  /** Extra separation speed given to a pair at its first contact, so they part. */
  recoil?: number;
  random?: () => number;
}

const MAX_SUBSTEP = 1 / 120;
const MAX_FRAME = 1 / 20;
const ANCHOR_STIFFNESS = 30;
const ANCHOR_DAMPING = 2 * Math.sqrt(ANCHOR_STIFFNESS);
const FLOOR_FRICTION = 2.2;

// Ids stay far below 2^26 in any session, so a pair packs into one exact number: the contact
// check runs for every touching pair on every substep and builds no string.
const PAIR_SPAN = 2 ** 26;

export function pairKey(a: number, b: number): number {
  return a < b ? a * PAIR_SPAN + b : b * PAIR_SPAN + a;
}

export class PhysicsWorld {
  readonly halfExtent: number;
  /** Thermal agitation: strength of the random kicks bodies get on the bench (m/s per √s). */
  agitation = 0;
  private _time = 0;
  private _nextId = 1;
  private readonly _bodies = new Map<number, Body>();
  private readonly _reported = new Set<number>();
  private readonly _gravity: number;
  private readonly _damping: number;
  private readonly _restitution: number;
  private readonly _recoil: number;
  private readonly _random: () => number;

  constructor(options: WorldOptions) {
    this.halfExtent = options.halfExtent;
    this._gravity = options.gravity ?? 9.81;
    this._damping = options.damping ?? 0.6;
    this._restitution = options.restitution ?? 0.35;
    this._recoil = options.recoil ?? 1.6;
    this._random = options.random ?? Math.random;
  }

  get time(): number {
    return this._time;
  }

  get count(): number {
    return this._bodies.size;
  }

  bodies(): IterableIterator<Body> {
    return this._bodies.values();
  }

  get(id: number): Body | undefined {
    return this._bodies.get(id);
  }

  add(spec: BodySpec): Body {
    const radius = Math.max(0.05, spec.radius);
    const limit = this.halfExtent - radius;
    const body: Body = {
      id: this._nextId++,
      symbol: spec.symbol,
      radius,
      mass: spec.mass ?? radius ** 3,
      pos: {
        x: clamp(spec.x, -limit, limit),
        y: Math.max(radius, spec.y ?? radius + 0.6),
        z: clamp(spec.z, -limit, limit),
      },
      vel: { x: 0, y: 0, z: 0 },
      held: false,
      retireAt: null,
      anchor: null,
    };
    this._bodies.set(body.id, body);
    return body;
  }

  remove(id: number): boolean {
    if (!this._bodies.delete(id)) return false;
    for (const key of this._reported) {
      if (Math.floor(key / PAIR_SPAN) === id || key % PAIR_SPAN === id) this._reported.delete(key);
    }
    return true;
  }

  clear(): void {
    this._bodies.clear();
    this._reported.clear();
  }

  /** Whether the pair has already been reported as a contact. */
  hasReported(a: number, b: number): boolean {
    return this._reported.has(pairKey(a, b));
  }

  /** Puts a held body at a point; its velocity follows the motion so a release throws it. */
  moveHeld(id: number, x: number, y: number, z: number, dt: number): void {
    const body = this._bodies.get(id);
    if (!body) return;
    body.held = true;
    const limit = this.halfExtent - body.radius;
    const nx = clamp(x, -limit, limit);
    const ny = Math.max(body.radius, y);
    const nz = clamp(z, -limit, limit);
    if (dt > 0) {
      body.vel.x = (nx - body.pos.x) / dt;
      body.vel.y = (ny - body.pos.y) / dt;
      body.vel.z = (nz - body.pos.z) / dt;
    }
    body.pos.x = nx;
    body.pos.y = ny;
    body.pos.z = nz;
  }

  release(id: number, maxSpeed = 6): void {
    const body = this._bodies.get(id);
    if (!body) return;
    body.held = false;
    const speed = Math.hypot(body.vel.x, body.vel.y, body.vel.z);
    if (speed > maxSpeed) scale(body.vel, maxSpeed / speed);
  }

  /** Takes the body out of the world after `delay` seconds of world time. */
  retire(id: number, delay: number): void {
    const body = this._bodies.get(id);
    if (body && body.retireAt === null) body.retireAt = this._time + Math.max(0, delay);
  }

  step(dt: number): StepResult {
    const frame = clamp(dt, 0, MAX_FRAME);
    const result: StepResult = { contacts: [], retired: [] };
    const substeps = Math.max(1, Math.ceil(frame / MAX_SUBSTEP - 1e-9));
    const h = frame / substeps;
    const list = [...this._bodies.values()];
    for (let s = 0; s < substeps && h > 0; s++) {
      for (const body of list) this._integrate(body, h);
      this._collide(list, result.contacts);
      for (const body of list) this._confine(body);
      this._time += h;
    }
    for (const body of list) {
      if (body.retireAt !== null && body.retireAt <= this._time + 1e-9) {
        this.remove(body.id);
        result.retired.push(body.id);
      }
    }
    return result;
  }

  private _integrate(body: Body, h: number): void {
    if (body.held) return;
    const v = body.vel;
    const onFloor = body.pos.y <= body.radius + 1e-3;
    v.y -= this._gravity * h;
    if (body.anchor) {
      v.x += (ANCHOR_STIFFNESS * (body.anchor.x - body.pos.x) - ANCHOR_DAMPING * v.x) * h;
      v.z += (ANCHOR_STIFFNESS * (body.anchor.z - body.pos.z) - ANCHOR_DAMPING * v.z) * h;
    }
    if (onFloor && this.agitation > 0) {
      const kick = this.agitation * Math.sqrt(h);
      v.x += (this._random() * 2 - 1) * kick;
      v.z += (this._random() * 2 - 1) * kick;
    }
    const drag = Math.exp(-(this._damping + (onFloor ? FLOOR_FRICTION : 0)) * h);
    v.x *= drag;
    v.z *= drag;
    v.y *= Math.exp(-this._damping * h);
    body.pos.x += v.x * h;
    body.pos.y += v.y * h;
    body.pos.z += v.z * h;
  }

  private _confine(body: Body): void {
    const p = body.pos;
    const v = body.vel;
    if (p.y < body.radius) {
      p.y = body.radius;
      v.y = v.y < -0.6 ? -v.y * this._restitution : 0;
    }
    const limit = this.halfExtent - body.radius;
    if (p.x < -limit || p.x > limit) {
      p.x = clamp(p.x, -limit, limit);
      v.x = -v.x * this._restitution;
    }
    if (p.z < -limit || p.z > limit) {
      p.z = clamp(p.z, -limit, limit);
      v.z = -v.z * this._restitution;
    }
  }

  private _collide(list: Body[], contacts: Contact[]): void {
    for (let i = 0; i < list.length; i++) {
      const a = list[i];
      for (let j = i + 1; j < list.length; j++) {
        const b = list[j];
        const dx = b.pos.x - a.pos.x;
        const reach = a.radius + b.radius;
        // Apart along x alone: most pairs on a full bench end here.
        if (dx >= reach || dx <= -reach) continue;
        const dy = b.pos.y - a.pos.y;
        const dz = b.pos.z - a.pos.z;
        const d2 = dx * dx + dy * dy + dz * dz;
        if (d2 >= reach * reach) continue;
        const ima = a.held ? 0 : 1 / a.mass;
        const imb = b.held ? 0 : 1 / b.mass;
        const dist = Math.sqrt(d2);
        // Coincident centres: part them sideways in a fixed direction.
        const n: Vec3 =
          dist > 1e-9 ? { x: dx / dist, y: dy / dist, z: dz / dist } : { x: 1, y: 0, z: 0 };
        const key = pairKey(a.id, b.id);
        const first = !this._reported.has(key);
        const reacting = a.retireAt !== null || b.retireAt !== null;
        if (first && !reacting) {
          this._reported.add(key);
          const t = a.radius / reach;
          contacts.push({
            a: a.id,
            b: b.id,
            symbolA: a.symbol,
            symbolB: b.symbol,
            point: { x: a.pos.x + dx * t, y: a.pos.y + dy * t, z: a.pos.z + dz * t },
          });
        }
        const total = ima + imb;
        if (total === 0) continue;
        const overlap = reach - dist;
        a.pos.x -= n.x * overlap * (ima / total);
        a.pos.y -= n.y * overlap * (ima / total);
        a.pos.z -= n.z * overlap * (ima / total);
        b.pos.x += n.x * overlap * (imb / total);
        b.pos.y += n.y * overlap * (imb / total);
        b.pos.z += n.z * overlap * (imb / total);
        const closing =
          (b.vel.x - a.vel.x) * n.x + (b.vel.y - a.vel.y) * n.y + (b.vel.z - a.vel.z) * n.z;
        let impulse = closing < 0 ? (-(1 + this._restitution) * closing) / total : 0;
        if (first && !reacting) impulse += this._recoil / total;
        if (impulse === 0) continue;
        a.vel.x -= n.x * impulse * ima;
        a.vel.y -= n.y * impulse * ima;
        a.vel.z -= n.z * impulse * ima;
        b.vel.x += n.x * impulse * imb;
        b.vel.y += n.y * impulse * imb;
        b.vel.z += n.z * impulse * imb;
      }
    }
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

function scale(v: Vec3, k: number): void {
  v.x *= k;
  v.y *= k;
  v.z *= k;
}
