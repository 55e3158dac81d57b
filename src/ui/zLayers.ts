/** Stacking levels of everything drawn over the 3D canvas; higher lies above lower. */
export const zLayers = {
  canvasOverlay: 5,
  hud: 10,
  controls: 20,
  dialog: 35,
  modal: 40,
  loading: 100,
} as const;

/** Just above the canvas, one below `canvasOverlay`. */
export const vignetteLevel = zLayers.canvasOverlay - 1;

/** Between the view controls and the info panels, so a panel covers the card where they meet. */
export const bodyCardLevel = 28;
