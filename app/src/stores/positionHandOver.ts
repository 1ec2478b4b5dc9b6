// The hand-over of a position found on the store list to the map it opens, so that the map
// uses it instead of asking the phone again. Taken once.

import type { Position } from '../platform';

let handed: Position | null = null;

export function handOverPosition(found: Position | null): void {
  handed = found;
}

export function takeHandedPosition(): Position | null {
  const found = handed;
  handed = null;
  return found;
}
