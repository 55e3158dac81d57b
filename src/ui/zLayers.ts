/** Named stacking levels of the overlays over the canvas. */
export const zLayers = {
  canvasOverlay: 5,
  hud: 10,
  controls: 20,
  dialog: 35,
  modal: 40,
  loading: 100,
} as const;
