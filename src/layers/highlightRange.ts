import { BufferAttribute, DynamicDrawUsage } from 'three';

/** [start, end) of the entries that changed, or null when none did. */
export type ChangedRange = readonly [number, number] | null;

/** A per-vertex float attribute of `count` zeros, marked for updates in place. */
export function highlightAttribute(count: number): BufferAttribute {
  const attr = new BufferAttribute(new Float32Array(count), 1);
  attr.setUsage(DynamicDrawUsage);
  return attr;
}

/**
 * Lets `write` fill the attribute's array in place and uploads only the range it reports, so a
 * selection on a catalog of 40,000 points sends a few hundred values, not the whole buffer.
 *
 * ```ts
 * uploadChangedRange(attr, (a) => applyStarHighlight(catalog, selected, a));
 * ```
 */
export function uploadChangedRange(
  attr: BufferAttribute,
  write: (array: Float32Array) => ChangedRange,
): void {
  const changed = write(attr.array as Float32Array);
  if (changed === null) return;
  attr.clearUpdateRanges();
  attr.addUpdateRange(changed[0], changed[1] - changed[0]);
  attr.needsUpdate = true;
}
