import { createRoot } from 'react-dom/client';
import { Canvas } from '@react-three/fiber';

function Placeholder() {
  return (
    <Canvas
      style={{ position: 'fixed', inset: 0, background: '#000' }}
      camera={{ fov: 55, near: 0.02, far: 250000, position: [0, 3, 4] }}
      gl={{ logarithmicDepthBuffer: true }}
    >
      <ambientLight intensity={0.2} />
      <pointLight position={[0, 0, 0]} intensity={40} decay={1} />
      <mesh position={[0, 0, 0]}>
        <sphereGeometry args={[0.3, 48, 24]} />
        <meshBasicMaterial color="#ffcc66" />
      </mesh>
    </Canvas>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Placeholder />);
