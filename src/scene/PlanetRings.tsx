import { memo, useMemo, useRef } from 'react';
import { DoubleSide, type Mesh } from 'three';
import { ringFragmentShader, ringVertexShader } from './ringShader';
import { still, useStillMatrices } from './still';

/** The annulus is made in its own x-y plane: lay it into the ecliptic, then tilt it 0.47 rad. */
const ringTiltRad = Math.PI / 2 + 0.47;

/** Saturn's shaded rings from 1.2 to 2.6 planet radii, with their bands and gaps. */
export const PlanetRings = memo(function PlanetRings({ radius }: { radius: number }) {
  const innerRadius = 1.2 * radius;
  const outerRadius = 2.6 * radius;
  const uniforms = useMemo(
    () => ({ innerRadius: { value: innerRadius }, outerRadius: { value: outerRadius } }),
    [innerRadius, outerRadius],
  );
  const ring = useRef<Mesh>(null);
  useStillMatrices(ring);
  return (
    <mesh ref={ring} {...still} rotation-x={ringTiltRad}>
      <ringGeometry args={[innerRadius, outerRadius, 128]} />
      <shaderMaterial
        vertexShader={ringVertexShader}
        fragmentShader={ringFragmentShader}
        uniforms={uniforms}
        transparent
        depthWrite={false}
        side={DoubleSide}
        // flat: one pass shows both faces (see DistanceRings)
        forceSinglePass
      />
    </mesh>
  );
});
