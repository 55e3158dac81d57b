// The app scene drawn with three.js alone (no React, no fiber, no drei), so the bench can tell
// what the framework layers cost on top of the same draw work. When the bench hands over what the
// app drew (`window.__benchScene`, a three.js object file with the app's camera), the page draws
// that. Without it, a hand-made scene of the main primitives: `?preset=<label>` places the camera
// at that preset ("Inner" by default), and `?scene=sky` adds the star points and constellation
// segments the app draws at "Stargazer" and places the camera there.
import {
  ACESFilmicToneMapping,
  AdditiveBlending,
  AmbientLight,
  BufferAttribute,
  BufferGeometry,
  Color,
  DoubleSide,
  Group,
  InstancedMesh,
  LineSegments,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  ObjectLoader,
  MeshStandardMaterial,
  PerspectiveCamera,
  PointLight,
  Points,
  RingGeometry,
  Scene,
  ShaderMaterial,
  SphereGeometry,
  SRGBColorSpace,
  TextureLoader,
  WebGLRenderer,
  type Texture,
} from 'three';
import { Line2 } from 'three/examples/jsm/lines/Line2.js';
import { LineSegments2 } from 'three/examples/jsm/lines/LineSegments2.js';
import { LineSegmentsGeometry } from 'three/examples/jsm/lines/LineSegmentsGeometry.js';
import { LineGeometry } from 'three/examples/jsm/lines/LineGeometry.js';
import { LineMaterial } from 'three/examples/jsm/lines/LineMaterial.js';
import {
  bodies,
  bodyOrbitPoints,
  bodyPosition,
  cameraPresets,
  jdJ2000,
  julianDate,
  planets,
  presetIndex,
  skyTurnRad,
  type TextureKey,
} from '../src/astro';
import { packConstellationLines } from '../src/layers/constellationLines';
import { packStarCatalog } from '../src/layers/starCatalog';
import {
  distanceRingBaseOpacity,
  distanceRingRadii,
  orbitLineStyle,
} from '../src/scene/lineStyles';
import { ringFragmentShader, ringVertexShader } from '../src/scene/ringShader';

const query = new URLSearchParams(location.search);
const skyScene = query.get('scene')?.toLowerCase() === 'sky';
const askedPreset = query.get('preset')?.toLowerCase();
const presetLabel = skyScene
  ? 'Stargazer'
  : (cameraPresets.find((p) => p.label.toLowerCase() === askedPreset)?.label ?? 'Inner');
const preset = cameraPresets[presetIndex(presetLabel)];

const sunRadius = 0.15;
const sphereSegments = 48;
const ringHalfWidth = 0.003;
const ringSegments = 128;
const spinRadPerSec = { sun: 0.02, planet: 0.12 } as const;
const ringTiltRad = Math.PI / 2 + 0.47;

const textureStems: Readonly<Partial<Record<TextureKey, string>>> = {
  sun: 'sun',
  mercury: 'mercury',
  venus: 'venus',
  earth: 'earth_daymap',
  mars: 'mars',
  jupiter: 'jupiter',
  saturn: 'saturn',
  uranus: 'uranus',
  neptune: 'neptune',
};

// This page sits one folder below the build's root, where the shipped textures are.
const textureBase = new URL('../textures/', location.href);
const loader = new TextureLoader();

/** The texture arrives later and is set on the material then, as a plain three.js page would. */
function loadTexture(key: TextureKey, onLoad: (texture: Texture) => void): void {
  const stem = textureStems[key];
  if (stem === undefined) return;
  loader.load(new URL(`${stem}_4k.jpg`, textureBase).href, (texture) => {
    texture.colorSpace = SRGBColorSpace;
    onLoad(texture);
  });
}

// Handed over by the bench: what the app drew, to be drawn instead of the hand-made scene.
const mirrored = readHandedScene();
// The app's own drawing-buffer settings where it handed them over (its phone profile differs).
const drawing = mirrored?.renderer;
const renderer = new WebGLRenderer({
  antialias: drawing?.antialias ?? true,
  logarithmicDepthBuffer: true,
});
renderer.setPixelRatio(drawing?.pixelRatio ?? Math.min(window.devicePixelRatio, 1.5));
renderer.setSize(window.innerWidth, window.innerHeight);
renderer.toneMapping = ACESFilmicToneMapping;
renderer.toneMappingExposure = 1.2;
renderer.outputColorSpace = SRGBColorSpace;
document.body.appendChild(renderer.domElement);

const camera = new PerspectiveCamera(55, window.innerWidth / window.innerHeight, 0.02, 250000);
camera.position.set(...preset.pos);
camera.lookAt(...preset.tgt);

const scene = new Scene();
scene.background = new Color('#000000');
const spinners: { mesh: Mesh; radPerSec: number }[] = [];
const lineMaterials: LineMaterial[] = [];

/** The Sun, the planets with their textures and rings, every orbit and the distance rings. */
function addHandMadeScene(): void {
  scene.add(new AmbientLight(0xffffff, 0.35));
  scene.add(new PointLight('#fff3d2', 5.8, 0, 0));
  scene.add(new PointLight('#ffb25c', 2.6, 0, 0));

  const sunMaterial = new MeshBasicMaterial({ color: '#ffcf70', toneMapped: false });
  const sun = new Mesh(new SphereGeometry(sunRadius, sphereSegments, sphereSegments), sunMaterial);
  scene.add(sun);
  spinners.push({ mesh: sun, radPerSec: spinRadPerSec.sun });
  loadTexture('sun', (texture) => {
    sunMaterial.map = texture;
    sunMaterial.color.set('#ffffff');
    sunMaterial.needsUpdate = true;
  });

  const T = (julianDate(new Date()) - jdJ2000) / 36525;

  for (const planet of planets) {
    const material = new MeshStandardMaterial({
      color: planet.color,
      roughness: 0.8,
      metalness: 0,
    });
    const globe = new Mesh(
      new SphereGeometry(planet.radius, sphereSegments, sphereSegments),
      material,
    );
    globe.position.set(...bodyPosition(planet, T));
    globe.renderOrder = 10;
    scene.add(globe);
    spinners.push({ mesh: globe, radPerSec: spinRadPerSec.planet });
    loadTexture(planet.tex, (texture) => {
      material.map = texture;
      material.color.set('#ffffff');
      material.needsUpdate = true;
    });
    if (planet.hasRings) {
      const inner = 1.2 * planet.radius;
      const outer = 2.6 * planet.radius;
      const ring = new Mesh(
        new RingGeometry(inner, outer, ringSegments),
        new ShaderMaterial({
          vertexShader: ringVertexShader,
          fragmentShader: ringFragmentShader,
          uniforms: { innerRadius: { value: inner }, outerRadius: { value: outer } },
          transparent: true,
          depthWrite: false,
          side: DoubleSide,
          forceSinglePass: true,
        }),
      );
      // Beside the globe, not under it: the ring does not spin with the planet.
      ring.rotation.x = ringTiltRad;
      ring.position.copy(globe.position);
      scene.add(ring);
    }
  }

  // Every body's orbit, drawn the way drei's <Line> draws it: Line2 with a pixel-wide LineMaterial.
  for (const body of bodies) {
    const style = orbitLineStyle(false, false, 1);
    const geometry = new LineGeometry();
    geometry.setPositions(bodyOrbitPoints(body, T).flat());
    const material = new LineMaterial({
      color: style.color,
      linewidth: style.widthPx,
      transparent: true,
      opacity: style.opacity,
      depthWrite: false,
    });
    lineMaterials.push(material);
    const line = new Line2(geometry, material);
    line.computeLineDistances();
    scene.add(line);
  }

  for (const radius of distanceRingRadii) {
    const ring = new Mesh(
      new RingGeometry(radius - ringHalfWidth, radius + ringHalfWidth, ringSegments),
      new MeshBasicMaterial({
        color: '#ffffff',
        side: DoubleSide,
        transparent: true,
        depthWrite: false,
        opacity: distanceRingBaseOpacity,
        forceSinglePass: true,
      }),
    );
    ring.rotation.x = -Math.PI / 2;
    scene.add(ring);
  }
}

// The sky layers' draw work as the app has it at "Stargazer": one additive point batch and one
// batch of line segments, with the logarithmic depth the renderer's other materials use.
const starVertexShader = /* glsl */ `
#include <common>
#include <logdepthbuf_pars_vertex>
attribute float aSize;
attribute vec3 aColor;
uniform float sizeScale;
varying vec3 vColor;
void main() {
  vColor = aColor;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
  gl_PointSize = aSize * sizeScale;
  #include <logdepthbuf_vertex>
}
`;

const starFragmentShader = /* glsl */ `
#include <logdepthbuf_pars_fragment>
varying vec3 vColor;
void main() {
  float d = length(gl_PointCoord - vec2(0.5));
  if (d > 0.5) discard;
  gl_FragColor = vec4(vColor, 1.0 - smoothstep(0.18, 0.5, d));
  #include <logdepthbuf_fragment>
}
`;

const lineVertexShader = /* glsl */ `
#include <common>
#include <logdepthbuf_pars_vertex>
attribute vec3 aColor;
varying vec3 vColor;
void main() {
  vColor = aColor;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
  #include <logdepthbuf_vertex>
}
`;

const lineFragmentShader = /* glsl */ `
#include <logdepthbuf_pars_fragment>
uniform float opacity;
varying vec3 vColor;
void main() {
  gl_FragColor = vec4(vColor, opacity);
  #include <logdepthbuf_fragment>
}
`;

// Sky mode's point size: the desktop scale 1.2 with the immersive boost (0.82 of 0.9 more).
const starSizeScale = 1.2 * (1 + 0.82 * 0.9);
const skyLineOpacity = 0.92;
const dataBase = new URL('../data/', location.href);

function additive(vertexShader: string, fragmentShader: string, uniforms = {}): ShaderMaterial {
  return new ShaderMaterial({
    vertexShader,
    fragmentShader,
    uniforms,
    transparent: true,
    blending: AdditiveBlending,
    depthWrite: false,
    depthTest: true,
  });
}

async function readData(fileName: string): Promise<unknown> {
  const response = await fetch(new URL(fileName, dataBase).href);
  if (!response.ok) throw new Error(`${fileName}: HTTP ${response.status}`);
  return response.json();
}

/** Adds the sky batches once both files are read; the bench waits for `__benchSkyReady`. */
async function addSky(): Promise<void> {
  const [starJson, lineJson] = await Promise.all([
    readData('stars.hyg-8.json'),
    readData('constellations.lines.json'),
  ]);
  const stars = packStarCatalog(starJson, false);
  const lines = packConstellationLines(lineJson);
  if (stars === null || lines === null) throw new Error('sky files not of the expected shape');

  const starGeometry = new BufferGeometry();
  starGeometry.setAttribute('position', new BufferAttribute(stars.positions, 3));
  starGeometry.setAttribute('aSize', new BufferAttribute(stars.sizes, 1));
  starGeometry.setAttribute('aColor', new BufferAttribute(stars.colors, 3));
  const points = new Points(
    starGeometry,
    additive(starVertexShader, starFragmentShader, { sizeScale: { value: starSizeScale } }),
  );
  points.frustumCulled = false;

  const lineGeometry = new BufferGeometry();
  lineGeometry.setAttribute('position', new BufferAttribute(lines.positions, 3));
  lineGeometry.setAttribute('aColor', new BufferAttribute(lines.colors, 3));
  const segments = new LineSegments(
    lineGeometry,
    additive(lineVertexShader, lineFragmentShader, { opacity: { value: skyLineOpacity } }),
  );
  segments.frustumCulled = false;

  // Centred on the camera (which stays put here) and turned by the sky turn, as in the app.
  const sky = new Group();
  sky.position.copy(camera.position);
  const turned = new Group();
  turned.rotation.x = skyTurnRad;
  turned.add(points, segments);
  sky.add(turned);
  scene.add(sky);
  Object.assign(window, {
    __benchSkyReady: { points: stars.count, lineSegments: lines.count / 2 },
  });
}

if (skyScene) {
  addSky().catch((err: unknown) => {
    Object.assign(window, { __benchSkyError: String(err) });
  });
}

interface HandedScene {
  camera?: { matrixWorld: number[]; fov: number; near: number; far: number };
  renderer?: { pixelRatio: number; antialias: boolean };
}

/** The scene file the bench put on the page, or null (also when it is unreadable, noted). */
function readHandedScene(): HandedScene | null {
  const handed = (window as { __benchScene?: unknown }).__benchScene;
  if (typeof handed !== 'string') return null;
  try {
    return JSON.parse(handed) as HandedScene;
  } catch (err) {
    Object.assign(window, { __benchMirrorError: String(err) });
    return null;
  }
}

interface FatLineFile {
  positions: number[] | null;
  colors: number[] | null;
  instanceCount: number | null;
}

/**
 * A fat line comes without its classes or its geometry (which three writes no file of): its
 * segments, colours and uniforms made into `LineSegments2` again.
 */
function remadeFatLine(loaded: Mesh): LineSegments2 {
  const file = loaded.userData.benchFatLine as FatLineFile;
  const segments = new LineSegmentsGeometry();
  if (file.positions) segments.setPositions(file.positions);
  if (file.colors) segments.setColors(file.colors);
  // Infinity (all of them) reads back as null.
  segments.instanceCount =
    file.instanceCount !== null && Number.isFinite(file.instanceCount)
      ? file.instanceCount
      : (file.positions?.length ?? 0) / 6;
  const was = loaded.material as ShaderMaterial;
  const material = new LineMaterial();
  for (const [name, u] of Object.entries(was.uniforms)) {
    if (name in material.uniforms) material.uniforms[name].value = u.value;
  }
  material.defines = { ...was.defines };
  material.transparent = was.transparent;
  material.depthTest = was.depthTest;
  material.depthWrite = was.depthWrite;
  material.blending = was.blending;
  material.side = was.side;
  material.toneMapped = was.toneMapped;
  lineMaterials.push(material);
  const line = new LineSegments2(segments, material);
  line.matrix.copy(loaded.matrix);
  line.matrix.decompose(line.position, line.quaternion, line.scale);
  line.renderOrder = loaded.renderOrder;
  line.frustumCulled = loaded.frustumCulled;
  return line;
}

/**
 * What the app drew, handed over by the bench as a three.js object file with the app's camera:
 * every light and shown object at its place, drawn as it is once its images have loaded.
 */
async function addMirrored(file: HandedScene): Promise<void> {
  const group = await new ObjectLoader().parseAsync(file as never);
  const fatLines: Mesh[] = [];
  group.traverse((o) => {
    if (o instanceof Mesh && o.userData.benchFatLine) fatLines.push(o);
  });
  for (const loaded of fatLines) group.add(remadeFatLine(loaded));
  for (const loaded of fatLines) loaded.removeFromParent();
  let objects = 0;
  let instances = 0;
  group.traverse((o) => {
    if (o === group) return;
    objects++;
    if (o instanceof InstancedMesh) instances += o.count;
  });
  scene.add(group);
  const c = file.camera;
  if (c) {
    new Matrix4()
      .fromArray(c.matrixWorld)
      .decompose(camera.position, camera.quaternion, camera.scale);
    camera.fov = c.fov;
    camera.near = c.near;
    camera.far = c.far;
    camera.updateProjectionMatrix();
  }
  Object.assign(window, { __benchMirrorReady: { objects, instances } });
}

if (mirrored !== null) {
  addMirrored(mirrored).catch((err: unknown) => {
    Object.assign(window, { __benchMirrorError: String(err) });
  });
} else if (!('__benchMirrorError' in window)) {
  addHandMadeScene();
}

function resize(): void {
  const width = window.innerWidth;
  const height = window.innerHeight;
  renderer.setSize(width, height);
  camera.aspect = width / height;
  camera.updateProjectionMatrix();
  for (const m of lineMaterials) m.resolution.set(width, height);
}
window.addEventListener('resize', resize);
resize();

let lastMs = performance.now();
renderer.setAnimationLoop((nowMs: number) => {
  const dtSec = Math.min((nowMs - lastMs) / 1000, 0.1);
  lastMs = nowMs;
  for (const s of spinners) s.mesh.rotation.y += s.radPerSec * dtSec;
  renderer.render(scene, camera);
});
