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

/** The scene and its labels, beneath every overlay. */
export const sceneLevel = 0;

/** The "Enter VR" button, above the body card. */
export const enterVrLevel = 30;

/** The drawer's backdrop and panel. */
export const drawerLevels = { backdrop: 45, panel: 46 } as const;

/** Both dialogs stand above the drawer; shortcuts above About when both are open. */
export const dialogLevels = { about: 47, shortcuts: 48 } as const;
