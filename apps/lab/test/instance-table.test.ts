import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { InstanceTable, TEXELS_PER_INSTANCE, repeatGeometry } from '../src/instance-table';

describe('repeatGeometry', () => {
  const base = new THREE.PlaneGeometry(1, 1);
  const copies = 3;
  const out = repeatGeometry(base, copies);
  const vertices = base.attributes.position.count;

  it('holds every copy of the shape with the same attributes', () => {
    for (const name of ['position', 'normal', 'uv']) {
      const src = base.getAttribute(name).array;
      const dst = out.getAttribute(name).array;
      expect(dst.length).toBe(src.length * copies);
      expect(Array.from(dst.slice(2 * src.length))).toEqual(Array.from(src));
    }
  });

  it('tags each vertex with its copy and points each copy’s triangles at its own vertices', () => {
    const tags = out.getAttribute('aInstance');
    const index = out.index!;
    const per = base.index!.count;
    expect(index.count).toBe(per * copies);
    for (let k = 0; k < index.count; k++) {
      const copy = Math.floor(k / per);
      const v = index.getX(k);
      expect(v - copy * vertices).toBe(base.index!.getX(k % per));
      expect(tags.getX(v)).toBe(copy);
    }
  });

  it('refuses a shape without an index', () => {
    expect(() => repeatGeometry(base.toNonIndexed(), 2)).toThrow(/indexed/);
  });
});

describe('InstanceTable', () => {
  it('stores a transform as rows that place a point as the matrix does', () => {
    const table = new InstanceTable(70);
    const m = new THREE.Matrix4().compose(
      new THREE.Vector3(1.5, -2, 3),
      new THREE.Quaternion().setFromEuler(new THREE.Euler(0.3, 1.1, -0.4)),
      new THREE.Vector3(0.5, 2, 0.25),
    );
    const last = 69;
    table.setMatrix(last, m);
    table.setTexel(last, 3, 0.1, 0.2, 0.3, 1);
    const data = table.texture.image.data as Float32Array;
    const row = (texel: number) => {
      const o = (last * TEXELS_PER_INSTANCE + texel) * 4;
      return Array.from(data.slice(o, o + 4));
    };
    const p = new THREE.Vector3(0.7, -0.2, 1.9);
    const placed = [0, 1, 2].map((k) => {
      const [a, b, c, d] = row(k);
      return a * p.x + b * p.y + c * p.z + d;
    });
    const expected = p.clone().applyMatrix4(m);
    placed.forEach((v, k) => expect(v).toBeCloseTo(expected.getComponent(k), 5));
    expect(row(3).map((v) => Math.round(v * 10) / 10)).toEqual([0.1, 0.2, 0.3, 1]);
  });

  it('has a texel for every instance it was made for', () => {
    for (const capacity of [1, 64, 65, 1000]) {
      const { width, height } = new InstanceTable(capacity).texture.image;
      expect(width * height).toBeGreaterThanOrEqual(capacity * TEXELS_PER_INSTANCE);
    }
  });
});
