// Stand-ins for the sky and small-body layers that are not built yet. Each takes the inputs its
// layer will take; the scene root imports the real layer from src/layers in its place when it
// lands. A loading layer's stand-in reports its task like a layer with nothing to wait for (on
// mount, and whenever the load generation or its visibility changes), so the app can become
// ready meanwhile; the others draw and report nothing.
import { memo, useEffect } from 'react';

interface LoadingLayerInputs {
  visible?: boolean;
  onLoad?: () => void;
  loadGeneration?: number;
  [input: string]: unknown;
}

const PendingLoadingLayer = memo(function PendingLoadingLayer({
  visible,
  onLoad,
  loadGeneration,
}: LoadingLayerInputs) {
  useEffect(() => {
    onLoad?.();
  }, [onLoad, visible, loadGeneration]);
  return null;
});

function PendingSilentLayer(_inputs: Record<string, unknown>) {
  return null;
}

export const AsteroidBelt = PendingLoadingLayer;
export const CometField = PendingLoadingLayer;
export const MeteorShowerField = PendingLoadingLayer;
export const SatelliteField = PendingLoadingLayer;
export const NeoMarker = PendingSilentLayer;
