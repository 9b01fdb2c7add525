import * as THREE from 'three';
import { INSTANCE_TABLE_VERTEX } from './instance-table';

const VERTEX = /* glsl */ `
  ${INSTANCE_TABLE_VERTEX}
  varying vec2 vUv;
  #include <fog_pars_vertex>
  void main() {
    vUv = uv;
    vec4 mvPosition = modelViewMatrix * instanceTransform() * vec4(position, 1.0);
    gl_Position = projectionMatrix * mvPosition;
    #include <fog_vertex>
  }
`;

// The disc's opacity is the soft glow texture's radial profile (stops 1, 0.65, 0.15, 0 at
// 0, 0.25, 0.6, 1 of the radius) worked out per pixel: the shadow is black, so a texture
// fetch, tone mapping and colour conversion would only ever turn zero into zero.
const FRAGMENT = /* glsl */ `
  uniform float opacity;
  varying vec2 vUv;
  #include <fog_pars_fragment>
  void main() {
    float d = length(vUv - 0.5) * 2.0;
    float a = d < 0.25 ? mix(1.0, 0.65, d / 0.25)
      : d < 0.6 ? mix(0.65, 0.15, (d - 0.25) / 0.35)
      : mix(0.15, 0.0, min(1.0, (d - 0.6) / 0.4));
    gl_FragColor = vec4(0.0, 0.0, 0.0, a * opacity);
    #include <fog_fragment>
  }
`;

/** The soft dark disc under an atom, one copy of a quad per atom (see InstanceTable). */
export function makeBlobShadowMaterial(opacity: number): THREE.ShaderMaterial {
  const material = new THREE.ShaderMaterial({
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
    uniforms: {
      ...THREE.UniformsUtils.clone(THREE.UniformsLib.fog),
      opacity: { value: opacity },
      uInstanceTable: { value: null },
    },
    transparent: true,
    depthWrite: false,
    fog: true,
  });
  material.name = 'atom-shadow';
  return material;
}
