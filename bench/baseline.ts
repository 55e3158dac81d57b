// The app scene's main primitives drawn with three.js alone (no React, no fiber, no drei), so the
// bench can tell what the framework layers cost on top of the same draw work. `?preset=system`
// places the camera at the "System" preset, anything else at "Inner".
import {
  ACESFilmicToneMapping,
  AmbientLight,
  Color,
  DoubleSide,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PerspectiveCamera,
  PointLight,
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
  type TextureKey,
} from '../src/astro';
import {
  distanceRingBaseOpacity,
  distanceRingRadii,
  orbitLineStyle,
} from '../src/scene/lineStyles';
import { ringFragmentShader, ringVertexShader } from '../src/scene/ringShader';

const presetLabel =
  new URLSearchParams(location.search).get('preset')?.toLowerCase() === 'system'
    ? 'System'
    : 'Inner';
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

const renderer = new WebGLRenderer({ antialias: true, logarithmicDepthBuffer: true });
renderer.setPixelRatio(Math.min(window.devicePixelRatio, 1.5));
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
scene.add(new AmbientLight(0xffffff, 0.35));
scene.add(new PointLight('#fff3d2', 5.8, 0, 0));
scene.add(new PointLight('#ffb25c', 2.6, 0, 0));

const spinners: { mesh: Mesh; radPerSec: number }[] = [];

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
  const material = new MeshStandardMaterial({ color: planet.color, roughness: 0.8, metalness: 0 });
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
      }),
    );
    // Beside the globe, not under it: the ring does not spin with the planet.
    ring.rotation.x = ringTiltRad;
    ring.position.copy(globe.position);
    scene.add(ring);
  }
}

// Every body's orbit, drawn the way drei's <Line> draws it: Line2 with a pixel-wide LineMaterial.
const lineMaterials: LineMaterial[] = [];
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
    }),
  );
  ring.rotation.x = -Math.PI / 2;
  scene.add(ring);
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
