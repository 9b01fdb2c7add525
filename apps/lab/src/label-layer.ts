import * as THREE from 'three';
import { cssHex } from './colour';
import { INSTANCE_TABLE_VERTEX } from './instance-table';
import { TableBatch } from './table-batch';

export interface LabelItem {
  /** Same key, same picture: the atlas draws each distinct label once. */
  key: string;
  title: string;
  subtitle: string;
  colour: number;
  x: number;
  y: number;
  z: number;
  scale: number;
}

const CELL_W = 256;
const CELL_H = 112;
const COLS = 8;
const ROWS = 9;
const LABEL_WIDTH = 1.45;

// Texel 0 of a label's row holds its anchor and scale, texel 1 its cell of the atlas.
const VERTEX = /* glsl */ `
  ${INSTANCE_TABLE_VERTEX}
  varying vec2 vUv;
  uniform vec2 uSize;
  void main() {
    vec4 anchor = instanceTexel(0);
    vec4 cell = instanceTexel(1);
    vec4 centre = modelViewMatrix * vec4(anchor.xyz, 1.0);
    centre.xy += position.xy * uSize * anchor.w;
    gl_Position = projectionMatrix * centre;
    vUv = cell.xy + uv * cell.zw;
  }
`;

const FRAGMENT = /* glsl */ `
  uniform sampler2D uAtlas;
  varying vec2 vUv;
  void main() {
    vec4 c = texture2D(uAtlas, vUv);
    if (c.a < 0.02) discard;
    gl_FragColor = c;
  }
`;

/** Every label in one draw: camera-facing quads that read their picture from one atlas. */
export class LabelLayer {
  readonly mesh: THREE.Mesh;
  private readonly _batch: TableBatch;
  private readonly _canvas: HTMLCanvasElement;
  private readonly _ctx: CanvasRenderingContext2D;
  private readonly _texture: THREE.CanvasTexture;
  private readonly _cells = new Map<string, number>();
  private readonly _capacity: number;

  constructor(capacity = 512) {
    this._capacity = capacity;
    this._canvas = document.createElement('canvas');
    this._canvas.width = CELL_W * COLS;
    this._canvas.height = CELL_H * ROWS;
    this._ctx = this._canvas.getContext('2d')!;
    this._texture = new THREE.CanvasTexture(this._canvas);
    // The atlas holds display colours and goes to the screen as they are: no decoding to
    // linear on every fetch and encoding back on every pixel.
    this._texture.colorSpace = THREE.NoColorSpace;
    this._texture.flipY = false;
    const material = new THREE.ShaderMaterial({
      vertexShader: VERTEX,
      fragmentShader: FRAGMENT,
      uniforms: {
        uAtlas: { value: this._texture },
        uInstanceTable: { value: null },
        uSize: { value: new THREE.Vector2(LABEL_WIDTH, (LABEL_WIDTH * CELL_H) / CELL_W) },
      },
      transparent: true,
      depthWrite: false,
    });
    material.name = 'label-atlas';
    this._batch = new TableBatch(new THREE.PlaneGeometry(1, 1), material, capacity);
    material.uniforms.uInstanceTable = this._batch.tableUniform;
    this.mesh = this._batch.mesh;
    this.mesh.renderOrder = 10;
  }

  update(items: readonly LabelItem[]): void {
    const n = Math.min(items.length, this._capacity);
    const table = this._batch.table;
    for (let i = 0; i < n; i++) {
      const item = items[i];
      const cell = this._cellFor(item);
      const col = cell % COLS;
      const row = Math.floor(cell / COLS);
      // v runs downwards in the atlas (flipY off); the quad's uv.y runs upwards.
      table.setTexel(i, 1, col / COLS, (row + 1) / ROWS, 1 / COLS, -1 / ROWS);
      table.setTexel(i, 0, item.x, item.y, item.z, item.scale);
    }
    this._batch.count = n;
    table.commit();
  }

  private _cellFor(item: LabelItem): number {
    const known = this._cells.get(item.key);
    if (known !== undefined) return known;
    // When the atlas is full, the oldest picture gives way.
    let cell = this._cells.size;
    if (cell >= COLS * ROWS) {
      const [oldest, oldCell] = this._cells.entries().next().value as [string, number];
      this._cells.delete(oldest);
      cell = oldCell;
    }
    this._cells.set(item.key, cell);
    this._draw(cell, item);
    return cell;
  }

  private _draw(cell: number, item: LabelItem): void {
    const ctx = this._ctx;
    const x0 = (cell % COLS) * CELL_W;
    const y0 = Math.floor(cell / COLS) * CELL_H;
    ctx.clearRect(x0, y0, CELL_W, CELL_H);
    ctx.save();
    ctx.translate(x0, y0);
    ctx.fillStyle = 'rgba(8, 12, 22, 0.78)';
    roundRect(ctx, 6, 6, CELL_W - 12, CELL_H - 12, 22);
    ctx.fill();
    ctx.strokeStyle = cssHex(item.colour);
    ctx.lineWidth = 4;
    roundRect(ctx, 6, 6, CELL_W - 12, CELL_H - 12, 22);
    ctx.stroke();
    ctx.fillStyle = cssHex(item.colour);
    ctx.beginPath();
    ctx.arc(36, CELL_H / 2, 12, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.textBaseline = 'middle';
    ctx.font = 'bold 46px system-ui, -apple-system, "Segoe UI", sans-serif';
    const hasSub = item.subtitle !== '';
    ctx.fillText(fitText(ctx, item.title, CELL_W - 78), 60, hasSub ? 44 : CELL_H / 2);
    if (hasSub) {
      ctx.fillStyle = '#b9c6dc';
      ctx.font = '24px system-ui, -apple-system, "Segoe UI", sans-serif';
      ctx.fillText(fitText(ctx, item.subtitle, CELL_W - 78), 60, 82);
    }
    ctx.restore();
    this._texture.needsUpdate = true;
  }
}

function fitText(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  let t = text;
  while (t.length > 1 && ctx.measureText(`${t}…`).width > width) t = t.slice(0, -1);
  return `${t}…`;
}

function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}
