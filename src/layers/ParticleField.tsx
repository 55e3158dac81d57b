import { useLayoutEffect, useRef, useState } from 'react';
import { useFrame } from '@react-three/fiber';
import { AdditiveBlending, type Group, type InstancedMesh } from 'three';
import { particleShellConfig } from '../astro';
import { particleTransforms, particleTurnRadPerSec } from './deepSpace';

const noHit = () => undefined;

/**
 * The faint shell of particles far outside the planets: one instanced draw whose transforms are
 * drawn at random once per creation and uploaded once; afterwards only the shell's slow turn
 * changes.
 */
export function ParticleField() {
  const [transforms] = useState(() => particleTransforms());
  const mesh = useRef<InstancedMesh>(null);
  const turn = useRef<Group>(null);
  const uploaded = useRef(false);

  useLayoutEffect(() => {
    const m = mesh.current;
    if (m === null || uploaded.current) return;
    (m.instanceMatrix.array as Float32Array).set(transforms);
    m.instanceMatrix.needsUpdate = true;
    // The bounds come from the instances, so they are worked out only once those are in: bounds
    // of the bare icosahedron would have the whole shell culled.
    m.computeBoundingSphere();
    m.computeBoundingBox();
    uploaded.current = true;
  }, [transforms]);

  useFrame((_, delta) => {
    const g = turn.current;
    if (g !== null) g.rotation.y += particleTurnRadPerSec * delta;
  });

  return (
    <group ref={turn}>
      <instancedMesh
        ref={mesh}
        args={[undefined, undefined, particleShellConfig.particleCount]}
        raycast={noHit}
      >
        <icosahedronGeometry args={[1, 0]} />
        <meshBasicMaterial
          color="#aaccff"
          transparent
          opacity={0.12}
          blending={AdditiveBlending}
          depthWrite={false}
          toneMapped={false}
        />
      </instancedMesh>
    </group>
  );
}
