import * as THREE from 'three';
import { drawAtomsAsSpheres, IMPOSTOR_QUAD } from './atom-impostor';
import { makeBlobShadowMaterial } from './blob-shadow-material';
import { readInstanceTable } from './instance-table';
import type { MoleculeLayout } from './molecule-layout';
import { TableBatch } from './table-batch';

export interface BodyView {
  layout: MoleculeLayout;
  /** One colour per atom of the layout. */
  atomColours: number[];
  x: number;
  y: number;
  z: number;
  yaw: number;
  /** 1 normally; shrinks to 0 while a reacted body leaves. */
  scale: number;
}

// The ball-and-stick model an atom stands for; the atom itself is drawn as a traced sphere on a
// quad (atom-impostor), since a software renderer pays for every triangle.
const SPHERE = new THREE.SphereGeometry(1, 12, 8);
const STICK = new THREE.CylinderGeometry(1, 1, 1, 6, 1);
const STICK_RADIUS = 0.06;
// A soft dark disc under each atom stands in for a shadow map: one quad instead of a second
// pass over every sphere.
const BLOB = new THREE.PlaneGeometry(1, 1).rotateX(-Math.PI / 2);
const BLOB_Y = 0.004;
const BLOB_SPREAD = 1.9;

export const ATOM_MATERIAL_NAME = 'atom-standard';

/** Vertices of one body as a 12×8 ball-and-stick mesh (what the app reports on a tap). */
export function bodyVertexCount(layout: MoleculeLayout): number {
  return (
    layout.atoms.length * SPHERE.attributes.position.count +
    layout.bonds.length * STICK.attributes.position.count
  );
}

/** All atoms in one draw, all bonds in another and all shadow discs in a third. */
export class BodyLayer {
  readonly group = new THREE.Group();
  private readonly _atoms: TableBatch;
  private readonly _sticks: TableBatch;
  private readonly _blobs: TableBatch;
  private readonly _m = new THREE.Matrix4();
  private readonly _q = new THREE.Quaternion();
  private readonly _qYaw = new THREE.Quaternion();
  private readonly _v = new THREE.Vector3();
  private readonly _s = new THREE.Vector3();
  private readonly _a = new THREE.Vector3();
  private readonly _b = new THREE.Vector3();
  private readonly _up = new THREE.Vector3(0, 1, 0);
  private readonly _yAxis = new THREE.Vector3(0, 1, 0);
  private readonly _colour = new THREE.Color();

  constructor(capacity = 128) {
    // Phong's highlight reads as the same glossy bead for a fraction of the physically based
    // shading's cost per pixel; bonds need no highlight at all.
    const atomMaterial = new THREE.MeshPhongMaterial({ shininess: 60, specular: 0x444444 });
    atomMaterial.name = ATOM_MATERIAL_NAME;
    this._atoms = new TableBatch(IMPOSTOR_QUAD, atomMaterial, capacity);
    drawAtomsAsSpheres(atomMaterial, this._atoms.tableUniform);
    const stickMaterial = new THREE.MeshLambertMaterial({ color: 0xd7dde8 });
    stickMaterial.name = 'bond-standard';
    this._sticks = new TableBatch(STICK, stickMaterial, capacity);
    readInstanceTable(stickMaterial, this._sticks.tableUniform, false);
    const blobMaterial = makeBlobShadowMaterial(0.55);
    this._blobs = new TableBatch(BLOB, blobMaterial, capacity);
    blobMaterial.uniforms.uInstanceTable = this._blobs.tableUniform;
    this._blobs.mesh.renderOrder = 1;
    this.group.add(this._atoms.mesh, this._sticks.mesh, this._blobs.mesh);
  }

  update(bodies: readonly BodyView[]): void {
    let atomCount = 0;
    let stickCount = 0;
    for (const b of bodies) {
      atomCount += b.layout.atoms.length;
      stickCount += b.layout.bonds.length;
    }
    this._atoms.ensure(atomCount);
    this._blobs.ensure(atomCount);
    this._sticks.ensure(stickCount);
    const atomTable = this._atoms.table;
    const blobTable = this._blobs.table;
    const stickTable = this._sticks.table;
    let ai = 0;
    let si = 0;
    for (const body of bodies) {
      this._qYaw.setFromAxisAngle(this._yAxis, body.yaw);
      const atoms = body.layout.atoms;
      for (let k = 0; k < atoms.length; k++) {
        const atom = atoms[k];
        this._v.set(atom.x, atom.y, atom.z).multiplyScalar(body.scale).applyQuaternion(this._qYaw);
        this._v.x += body.x;
        this._v.y += body.y;
        this._v.z += body.z;
        const r = atom.radius * body.scale;
        atomTable.setTexel(ai, 0, this._v.x, this._v.y, this._v.z, r);
        this._colour.setHex(body.atomColours[k] ?? 0xffffff);
        atomTable.setTexel(ai, 3, this._colour.r, this._colour.g, this._colour.b, 1);
        // The disc grows and fades as the atom rises off the bench.
        const lift = Math.max(0, this._v.y - r);
        const blob = (r * BLOB_SPREAD) / (1 + lift * 0.6);
        this._m.compose(
          this._a.set(this._v.x, BLOB_Y, this._v.z),
          this._q.identity(),
          this._s.set(blob, 1, blob),
        );
        blobTable.setMatrix(ai, this._m);
        ai++;
      }
      for (const [i, j] of body.layout.bonds) {
        const p = atoms[i];
        const q = atoms[j];
        this._a.set(p.x, p.y, p.z).multiplyScalar(body.scale).applyQuaternion(this._qYaw);
        this._b.set(q.x, q.y, q.z).multiplyScalar(body.scale).applyQuaternion(this._qYaw);
        const len = this._a.distanceTo(this._b);
        this._v.addVectors(this._a, this._b).multiplyScalar(0.5);
        this._v.x += body.x;
        this._v.y += body.y;
        this._v.z += body.z;
        this._q.setFromUnitVectors(this._up, this._b.sub(this._a).normalize());
        const r = STICK_RADIUS * body.scale;
        this._m.compose(this._v, this._q, this._s.set(r, len, r));
        stickTable.setMatrix(si++, this._m);
      }
    }
    this._atoms.count = ai;
    this._blobs.count = ai;
    this._sticks.count = si;
    atomTable.commit();
    blobTable.commit();
    stickTable.commit();
  }
}
