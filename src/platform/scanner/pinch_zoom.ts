/*
 * Turns pointer events into zoom values for the caller. Finger positions and the pinch's start sit
 * in refs shared by the handlers, so they outlast the renders a new zoom may bring. Down records
 * the start, move computes from it and up clears it.
 */
import { useRef, type PointerEvent } from 'react';

interface Pinch {
  distance: number;
  zoom: number;
}

const distanceOf = (points: Map<number, { x: number; y: number }>): number => {
  const [a, b] = [...points.values()];
  return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
};

/**
 * Pointer handlers for a picture that two fingers zoom: the zoom follows the ratio of the
 * fingers' distance to their distance when the second finger came down.
 */
export function usePinchZoom(zoom: number | null, onZoom: (zoom: number) => void) {
  const points = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch | null>(null);
  const down = (event: PointerEvent): void => {
    points.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (points.current.size === 2 && zoom !== null) {
      pinch.current = { distance: distanceOf(points.current), zoom };
    }
  };
  const move = (event: PointerEvent): void => {
    if (!points.current.has(event.pointerId)) return;
    points.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    // A start distance of 0 would divide by zero below.
    if (start === null || start.distance === 0 || points.current.size !== 2) return;
    // From zoom 2, fingers moving from 100 to 150 pixels apart give 2 * 150 / 100 = 3; no limits
    // are applied here.
    onZoom((start.zoom * distanceOf(points.current)) / start.distance);
  };
  const up = (event: PointerEvent): void => {
    points.current.delete(event.pointerId);
    if (points.current.size < 2) pinch.current = null;
  };
  return {
    onPointerDown: down,
    onPointerMove: move,
    onPointerUp: up,
    onPointerCancel: up,
  };
}
