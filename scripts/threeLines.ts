/**
 * drei's thick line draws with three's own line classes (`three/examples/jsm/lines`) in place of
 * the copies in three-stdlib. The copy of `LineMaterial` defines its properties on each instance
 * over ones the base material already has, which leaves every line material in the engine's
 * dictionary mode; the renderer reads each drawn material's properties many times a draw, and
 * with those materials among them its whole draw loop ran slower. three's own classes keep their
 * properties on the prototype, and our code's types are already theirs.
 *
 * Only drei's line module is pointed at them: everything else that drei takes from three-stdlib
 * stays as it is. The build and the development server's bundling of dependencies use it; the
 * unit tests load their dependencies as they are, with three-stdlib's copies, whose interface is
 * the same.
 */
export const threeLinesId = '\0tavlin-three-lines';

export const threeLinesCode = [
  "export { Line2 } from 'three/examples/jsm/lines/Line2.js';",
  "export { LineSegments2 } from 'three/examples/jsm/lines/LineSegments2.js';",
  "export { LineGeometry } from 'three/examples/jsm/lines/LineGeometry.js';",
  "export { LineSegmentsGeometry } from 'three/examples/jsm/lines/LineSegmentsGeometry.js';",
  "export { LineMaterial } from 'three/examples/jsm/lines/LineMaterial.js';",
].join('\n');

const dreiLine = /@react-three[\\/]drei[\\/]core[\\/]Line\.js$/;

/** The plugin (for Vite and for the dependency bundler alike, which share these hooks). */
export function threeLines() {
  return {
    name: 'tavlin-three-lines',
    enforce: 'pre' as const,
    resolveId(source: string, importer: string | undefined) {
      return source === 'three-stdlib' && importer !== undefined && dreiLine.test(importer)
        ? threeLinesId
        : null;
    },
    load(id: string) {
      return id === threeLinesId ? threeLinesCode : null;
    },
  };
}
