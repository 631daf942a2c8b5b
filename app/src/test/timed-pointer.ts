/**
 * Pointer strokes with their own event times, for gestures whose outcome depends on speed:
 * `stroke(el, [[0, 0, 0], [60, 0, 30]])` presses at the first point, moves through the rest
 * and lifts at the last (x, y, milliseconds).
 */
export type StrokePoint = readonly [x: number, y: number, ms: number];

function fire(target: Element, type: string, [x, y, ms]: StrokePoint, pointerId: number): void {
  const event = new PointerEvent(type, {
    pointerId,
    pointerType: 'touch',
    clientX: x,
    clientY: y,
    isPrimary: true,
    bubbles: true,
    cancelable: true,
  });
  Object.defineProperty(event, 'timeStamp', { value: ms });
  target.dispatchEvent(event);
}

export function stroke(
  target: Element,
  points: readonly StrokePoint[],
  end: 'pointerup' | 'pointercancel' = 'pointerup',
  pointerId = 1,
): void {
  const [first, ...rest] = points;
  if (!first) return;
  fire(target, 'pointerdown', first, pointerId);
  for (const point of rest) fire(target, 'pointermove', point, pointerId);
  fire(target, end, rest.at(-1) ?? first, pointerId);
}

/** Evenly spaced points from (0, 0) to (dx, dy) over `ms`, in `steps` moves. */
export function straight(dx: number, dy: number, ms: number, steps = 6): StrokePoint[] {
  return Array.from({ length: steps + 1 }, (_, i) => [
    (dx * i) / steps,
    (dy * i) / steps,
    (ms * i) / steps,
  ]);
}
