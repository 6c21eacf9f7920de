/**
 * A menu opened while a finger still presses stays open when that finger lifts: the click the
 * lift makes (on a touch screen, on whatever is under the finger now, the menu's backdrop) is
 * kept from the page. Gives what lets it go early. A new press before any such click means the
 * lift made none, and nothing more is kept.
 */
export function holdThroughLift(pointerId: number): () => void {
  let lifted = false;
  const onUp = (event: PointerEvent): void => {
    if (event.pointerId === pointerId) lifted = true;
  };
  const onCancel = (event: PointerEvent): void => {
    if (event.pointerId === pointerId) stop();
  };
  const onDown = (): void => {
    if (lifted) stop();
  };
  const onClick = (event: MouseEvent): void => {
    if (!lifted) return;
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const listeners = [
    ['pointerup', onUp],
    ['pointercancel', onCancel],
    ['pointerdown', onDown],
    ['click', onClick],
  ] as const;
  function stop(): void {
    for (const [type, listener] of listeners)
      window.removeEventListener(type, listener as EventListener, true);
  }
  for (const [type, listener] of listeners)
    window.addEventListener(type, listener as EventListener, true);
  return stop;
}
