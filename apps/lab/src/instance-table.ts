import * as THREE from 'three';

/** Texels (four floats each) that every instance owns in the table. */
export const TEXELS_PER_INSTANCE = 4;
const ROW_TEXELS = 256;

/**
 * Per-instance data (a transform in texels 0–2, anything in texel 3) in a float texture, for
 * meshes that hold many copies of one shape in a single draw. A software renderer runs an
 * instanced draw once per instance, so a copy per instance in one buffer draws far faster there.
 */
export class InstanceTable {
  readonly texture: THREE.DataTexture;
  private readonly _data: Float32Array;

  constructor(readonly capacity: number) {
    const rows = Math.max(1, Math.ceil((capacity * TEXELS_PER_INSTANCE) / ROW_TEXELS));
    this._data = new Float32Array(ROW_TEXELS * rows * 4);
    this.texture = new THREE.DataTexture(
      this._data,
      ROW_TEXELS,
      rows,
      THREE.RGBAFormat,
      THREE.FloatType,
    );
  }

  /** The affine part of `m`, row by row, in texels 0–2. */
  setMatrix(i: number, m: THREE.Matrix4): void {
    const e = m.elements;
    const d = this._data;
    const o = i * TEXELS_PER_INSTANCE * 4;
    d[o] = e[0];
    d[o + 1] = e[4];
    d[o + 2] = e[8];
    d[o + 3] = e[12];
    d[o + 4] = e[1];
    d[o + 5] = e[5];
    d[o + 6] = e[9];
    d[o + 7] = e[13];
    d[o + 8] = e[2];
    d[o + 9] = e[6];
    d[o + 10] = e[10];
    d[o + 11] = e[14];
  }

  setTexel(i: number, texel: number, x: number, y: number, z: number, w: number): void {
    const o = (i * TEXELS_PER_INSTANCE + texel) * 4;
    this._data[o] = x;
    this._data[o + 1] = y;
    this._data[o + 2] = z;
    this._data[o + 3] = w;
  }

  /** Sends the table to the GPU with the next frame. */
  commit(): void {
    this.texture.needsUpdate = true;
  }

  dispose(): void {
    this.texture.dispose();
  }
}

/** Vertex-shader declarations that read a vertex's instance from the table. */
export const INSTANCE_TABLE_VERTEX = /* glsl */ `
  uniform highp sampler2D uInstanceTable;
  attribute float aInstance;
  vec4 instanceTexel(int k) {
    int i = int(aInstance + 0.5) * ${TEXELS_PER_INSTANCE} + k;
    return texelFetch(uInstanceTable, ivec2(i % ${ROW_TEXELS}, i / ${ROW_TEXELS}), 0);
  }
  mat4 instanceTransform() {
    vec4 a = instanceTexel(0);
    vec4 b = instanceTexel(1);
    vec4 c = instanceTexel(2);
    return mat4(a.x, b.x, c.x, 0.0, a.y, b.y, c.y, 0.0, a.z, b.z, c.z, 0.0, a.w, b.w, c.w, 1.0);
  }
`;

/** `copies` copies of `base` in one geometry, each vertex tagged with its copy's number. */
export function repeatGeometry(base: THREE.BufferGeometry, copies: number): THREE.BufferGeometry {
  const index = base.index;
  if (!index) throw new Error('repeatGeometry needs an indexed geometry');
  const vertices = base.attributes.position.count;
  const out = new THREE.BufferGeometry();
  for (const name of ['position', 'normal', 'uv']) {
    const attr = base.getAttribute(name);
    if (!attr) continue;
    const src = attr.array as Float32Array;
    const dst = new Float32Array(src.length * copies);
    for (let c = 0; c < copies; c++) dst.set(src, c * src.length);
    out.setAttribute(name, new THREE.BufferAttribute(dst, attr.itemSize));
  }
  const tags = new Float32Array(vertices * copies);
  for (let c = 0; c < copies; c++) tags.fill(c, c * vertices, (c + 1) * vertices);
  out.setAttribute('aInstance', new THREE.BufferAttribute(tags, 1));
  const indices = new Uint32Array(index.count * copies);
  for (let c = 0; c < copies; c++) {
    const offset = c * vertices;
    for (let k = 0; k < index.count; k++) indices[c * index.count + k] = index.getX(k) + offset;
  }
  out.setIndex(new THREE.BufferAttribute(indices, 1));
  return out;
}

/**
 * Makes a built-in lit material place each vertex by its instance's transform (and colour it
 * by texel 3 when `coloured`), as an instanced mesh would.
 */
export function readInstanceTable(
  material: THREE.Material,
  table: { value: THREE.Texture | null },
  coloured: boolean,
): void {
  if (coloured) material.vertexColors = true;
  material.onBeforeCompile = (shader) => {
    shader.uniforms.uInstanceTable = table;
    shader.vertexShader =
      INSTANCE_TABLE_VERTEX +
      shader.vertexShader
        .replace(
          '#include <beginnormal_vertex>',
          // The instanced mesh's normal rule: no shear, scale undone per axis.
          `mat4 tableMatrix = instanceTransform();
          mat3 tableBasis = mat3(tableMatrix);
          vec3 objectNormal = vec3(normal) / vec3(dot(tableBasis[0], tableBasis[0]),
            dot(tableBasis[1], tableBasis[1]), dot(tableBasis[2], tableBasis[2]));
          objectNormal = tableBasis * objectNormal;`,
        )
        .replace(
          '#include <begin_vertex>',
          'vec3 transformed = (tableMatrix * vec4(position, 1.0)).xyz;',
        )
        .replace(
          '#include <color_vertex>',
          coloured ? 'vColor = instanceTexel(3).rgb;' : '#include <color_vertex>',
        );
  };
  material.customProgramCacheKey = () => `instance-table-${coloured}`;
}
