import { ringShadingTable, type RingStep } from './ringShading';

// Shader of Saturn's ring, written from the shading table. The log-depth chunks are needed
// because the canvas uses a logarithmic depth buffer: without them the ring's depth would not
// match the planet's and the ring would cut through or hide behind the globe.

/** A number as a GLSL float literal ("1.0", not "1", which GLSL ES reads as an int). */
function f(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

function step({ rise, fall, peak }: RingStep): string {
  return `smoothstep(${f(rise[0])}, ${f(rise[1])}, t) * fallStep(${f(fall[0])}, ${f(fall[1])}, t) * ${f(peak)}`;
}

const { bands, gaps, grain, opacity, innerColor, outerColor } = ringShadingTable;
const brightest = bands.map(step).reduce((acc, band) => `max(${acc}, ${band})`, '0.0');
const cut = gaps.map((g) => ` * (1.0 - ${step(g)})`).join('');
const vec3 = (c: readonly number[]) => `vec3(${c.map(f).join(', ')})`;

export const ringVertexShader = /* glsl */ `
#include <common>
#include <logdepthbuf_pars_vertex>
varying vec2 vRingPos;
void main() {
  vRingPos = position.xy;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
  #include <logdepthbuf_vertex>
}
`;

export const ringFragmentShader = /* glsl */ `
#include <common>
#include <logdepthbuf_pars_fragment>
uniform float innerRadius;
uniform float outerRadius;
varying vec2 vRingPos;
float fallStep(float e0, float e1, float x) { return 1.0 - smoothstep(e0, e1, x); }
void main() {
  #include <logdepthbuf_fragment>
  float t = clamp((length(vRingPos) - innerRadius) / (outerRadius - innerRadius), 0.0, 1.0);
  float alpha = ${brightest}${cut};
  vec3 color = mix(${vec3(innerColor)}, ${vec3(outerColor)}, t);
  float grain = fract(sin(${f(grain.frequency)} * t + ${f(grain.phase)}) * ${f(grain.scale)});
  alpha += ${f(grain.share)} * grain * alpha;
  gl_FragColor = vec4(color, ${f(opacity)} * alpha);
}
`;
