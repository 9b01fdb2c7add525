import * as THREE from 'three';
import { InstanceTable, repeatGeometry } from './instance-table';

/** A mesh of up to `capacity` copies of one shape, each placed by its row in an InstanceTable. */
export class TableBatch {
  readonly mesh: THREE.Mesh;
  /** The table's texture, as the material's shader reads it. */
  readonly tableUniform: { value: THREE.Texture | null } = { value: null };
  private _table: InstanceTable;

  constructor(
    private readonly _shape: THREE.BufferGeometry,
    material: THREE.Material,
    capacity: number,
  ) {
    this._table = new InstanceTable(capacity);
    this.tableUniform.value = this._table.texture;
    this.mesh = new THREE.Mesh(repeatGeometry(_shape, capacity), material);
    // The copies sit anywhere on the bench; the shape's own bounds say nothing about them.
    this.mesh.frustumCulled = false;
    this.mesh.matrixAutoUpdate = false;
    this.count = 0;
  }

  get table(): InstanceTable {
    return this._table;
  }

  /** Room for at least n copies, keeping none of the old rows. */
  ensure(n: number): void {
    if (n <= this._table.capacity) return;
    const capacity = Math.max(n, this._table.capacity * 2);
    this._table.dispose();
    this._table = new InstanceTable(capacity);
    this.tableUniform.value = this._table.texture;
    this.mesh.geometry.dispose();
    this.mesh.geometry = repeatGeometry(this._shape, capacity);
  }

  /** Draws the first n copies. */
  set count(n: number) {
    this.mesh.geometry.setDrawRange(0, n * this._shape.index!.count);
    this.mesh.visible = n > 0;
  }

  dispose(): void {
    this._table.dispose();
    this.mesh.geometry.dispose();
  }
}
