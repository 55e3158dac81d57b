export interface ShortcutRow {
  readonly keys: string;
  readonly label: string;
}

export const shortcutRows: readonly ShortcutRow[] = [
  { keys: 'F', label: 'Cinematic tour' },
  { keys: 'G', label: 'Sky / constellation mode' },
  { keys: 'Space', label: 'Play / pause time' },
  { keys: '1 – =', label: 'Jump to a scale preset' },
  { keys: 'M', label: 'Toggle the side drawer' },
  { keys: 'Esc', label: 'Back / clear selection' },
  { keys: 'N · D · B', label: 'Near-Earth objects · dwarf planets · asteroid belt' },
  { keys: 'S · L · A', label: 'Stars · constellation lines · asterisms' },
  { keys: 'C · R · I', label: 'Comets · meteor showers · satellites' },
  { keys: 'O', label: 'Deep space (spacecraft, galaxies)' },
];

/**
 * The Quillon edition's list: only keys that do something there. It has no drawer, and draws no
 * near-Earth objects, planets (the dwarf planets among them) or spacecraft.
 */
export const editionShortcutRows: readonly ShortcutRow[] = [
  { keys: 'F', label: 'Cinematic tour' },
  { keys: 'G', label: 'Sky / constellation mode' },
  { keys: 'Space', label: 'Play / pause time' },
  { keys: '1 – =', label: 'Jump to a scale preset' },
  { keys: 'Esc', label: 'Clear selection' },
  { keys: 'B', label: 'Asteroid belt' },
  { keys: 'S · L · A', label: 'Stars · constellation lines · asterisms' },
  { keys: 'C · R · I', label: 'Comets · meteor showers · satellites' },
  { keys: 'O', label: 'Deep space (nearby stars, galaxies)' },
];
