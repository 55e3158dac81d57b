// Shader of Saturn's ring; the same bands as ringShading.ts. The log-depth chunks are needed
// because the canvas uses a logarithmic depth buffer: without them the ring's depth would not
// match the planet's and the ring would cut through or hide behind the globe.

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
  float cRing = smoothstep(0.0, 0.04, t) * fallStep(0.15, 0.18, t) * 0.35;
  float bRing = smoothstep(0.18, 0.22, t) * fallStep(0.45, 0.48, t) * 0.9;
  float aRing = smoothstep(0.54, 0.58, t) * fallStep(0.88, 0.92, t) * 0.65;
  float cassini = 1.0 - smoothstep(0.46, 0.49, t) * fallStep(0.51, 0.54, t);
  float encke = 1.0 - smoothstep(0.76, 0.765, t) * fallStep(0.77, 0.775, t) * 0.7;
  float alpha = max(cRing, max(bRing, aRing)) * cassini * encke;
  vec3 color = mix(vec3(0.78, 0.66, 0.43), vec3(0.88, 0.82, 0.65), t);
  float grain = fract(sin(347.3 * t + 43.1) * 43758.5453);
  alpha += 0.04 * grain * alpha;
  gl_FragColor = vec4(color, 0.42 * alpha);
}
`;
