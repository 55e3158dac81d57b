export type { KeplerElements, ReadonlyVec3, Vec3 } from './types';
export {
  jdJ2000,
  jdToDate,
  julianDate,
  normalizeDegrees,
  obliquity,
  radPerDeg,
  sunLongitude,
} from './time';
export { solveKepler, solveKeplerHyperbolic } from './kepler';
export {
  bodyOrbitPoints,
  bodyPosition,
  cometOrbitPoints,
  cometPosition,
  orbitalPlaneToScene,
  orbitPointsFromElements,
  positionFromElements,
  positionFromElementsInto,
} from './orbits';
export type { Vec3Sink } from './orbits';
export { bodies, dwarfPlanets, planets } from './bodies';
export type { BodyIndex, BodyRecord, TextureKey } from './bodies';
export { moonCatalog, moonPosition, moonsOf } from './moons';
export type { MoonIndex, MoonRecord } from './moons';
export { cameraPresets, presetIndex, presetLayers } from './presets';
export type { CameraPreset, LayerFlags, LayerSwitch, PresetIndex } from './presets';
export { moonPhase, moonPhaseNames } from './moonPhase';
export type { MoonPhase, MoonPhaseName } from './moonPhase';
export {
  auPerParsec,
  galaxyCatalog,
  nearStarCatalog,
  nearStarMaxAU,
  particleShellConfig,
  spacecraftCatalog,
} from './deepSpace';
export type { GalaxyRecord, GalaxyType, NearStarRecord, SpacecraftRecord } from './deepSpace';
export { raDecAtRadius, raDecToScene, raDecToXYZ, skyTurn, skyTurnRad } from './sky';
export { loadTasks } from './records';
export type {
  CometRecord,
  ConstellationId,
  FocusTarget,
  LoadTask,
  MeteorShowerRecord,
  NeoOrbitElements,
  NeoRecord,
  PointFocus,
  PositionMap,
  SatelliteState,
} from './records';
