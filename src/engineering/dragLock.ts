/**
 * The one drag lock of all rotary knobs on screen: the knob that holds a press.
 * While one knob holds it, presses on every other knob are ignored, so two
 * fingers can't turn two knobs at once. UI-thread only.
 */
let holder: object | null = null;

/** Takes the lock for owner; false when another owner holds it. */
export function takeDragLock(owner: object): boolean {
  if (holder !== null && holder !== owner) return false;
  holder = owner;
  return true;
}

/** Releases the lock when owner holds it. */
export function releaseDragLock(owner: object): void {
  if (holder === owner) holder = null;
}

export function dragLockHolder(): object | null {
  return holder;
}
