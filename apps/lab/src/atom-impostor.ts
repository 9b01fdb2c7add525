import * as THREE from 'three';
import { INSTANCE_TABLE_VERTEX } from './instance-table';

/** The square each atom is drawn on: two triangles instead of a tessellated sphere. */
export const IMPOSTOR_QUAD = new THREE.PlaneGeometry(2, 2);

// Texel 0 of an atom's row holds its centre and radius, texel 3 its colour. The quad faces
// the eye, at the centre, just wide enough to hold the sphere's outline in perspective.
const PLACE_QUAD = /* glsl */ `
  vec4 atom = instanceTexel(0);
  vec3 atomCentre = (modelViewMatrix * vec4(atom.xyz, 1.0)).xyz;
  float atomDistance = length(atomCentre);
  vec3 towards = atomCentre / max(atomDistance, 1e-6);
  vec3 side = normalize(cross(towards, abs(towards.y) < 0.99 ? vec3(0.0, 1.0, 0.0) : vec3(1.0, 0.0, 0.0)));
  vec3 lift = cross(side, towards);
  float reach = atom.w * atomDistance / sqrt(max(atomDistance * atomDistance - atom.w * atom.w, 1e-6));
  vec4 mvPosition = vec4(atomCentre + (position.x * side + position.y * lift) * reach, 1.0);
  gl_Position = projectionMatrix * mvPosition;
  vAtomCentre = atomCentre;
  vAtomRadius = atom.w;
  vQuadPoint = mvPosition.xyz;
`;

// The eye's ray through this pixel meets the sphere (or misses it and the pixel is dropped);
// the lighting then sees the true surface point, normal and depth.
const TRACE_SPHERE = /* glsl */ `
  vec3 ray = normalize(vQuadPoint);
  // Measured from the quad point, which lies on the ray, so that no large lengths cancel.
  vec3 offset = vQuadPoint - vAtomCentre;
  float across = dot(offset, ray);
  float miss = dot(offset, offset) - across * across;
  float r2 = vAtomRadius * vAtomRadius;
  if (miss > r2) discard;
  vec3 atomHit = ray * (dot(vQuadPoint, ray) - across - sqrt(r2 - miss));
  vec3 atomNormal = (atomHit - vAtomCentre) / vAtomRadius;
  vec4 atomClip = projectionMatrix * vec4(atomHit, 1.0);
  gl_FragDepth = 0.5 + 0.5 * atomClip.z / atomClip.w;
`;

const VARYINGS = /* glsl */ `
  varying vec3 vAtomCentre;
  varying float vAtomRadius;
  varying vec3 vQuadPoint;
`;

/**
 * Makes a Phong material draw each quad of the mesh as the lit sphere of its atom, so an atom
 * costs two triangles and its lighting is the material's own.
 */
export function drawAtomsAsSpheres(
  material: THREE.MeshPhongMaterial,
  table: { value: THREE.Texture | null },
): void {
  material.vertexColors = true;
  material.onBeforeCompile = (shader) => {
    shader.uniforms.uInstanceTable = table;
    shader.vertexShader =
      INSTANCE_TABLE_VERTEX +
      VARYINGS +
      shader.vertexShader
        .replace('#include <color_vertex>', 'vColor = instanceTexel(3).rgb;')
        .replace('#include <project_vertex>', PLACE_QUAD);
    const lights = THREE.ShaderChunk.lights_fragment_begin.replaceAll(
      'vViewPosition',
      '(-atomHit)',
    );
    shader.fragmentShader =
      'uniform mat4 projectionMatrix;\n' +
      VARYINGS +
      shader.fragmentShader
        .replace('void main() {', `void main() {\n${TRACE_SPHERE}`)
        .replace(
          '#include <normal_fragment_begin>',
          `float faceDirection = 1.0;
          vec3 normal = atomNormal;
          vec3 nonPerturbedNormal = normal;`,
        )
        .replace('#include <lights_fragment_begin>', lights);
  };
  material.customProgramCacheKey = () => 'atom-impostor';
}
