/*
 * Drives `TrackControls` and `clampZoom` with a fake camera track that records each constraints
 * request and leaves it pending until the test answers it. Holding a request open shows what is
 * sent at once, what is merged while the camera is busy and what follows an acceptance or a
 * refusal.
 */
import { describe, expect, test } from 'vitest';
import { clampZoom, TrackControls } from './camera_controls';

/** A camera track that reports `capabilities` and answers each request when told to. */
function track(capabilities: object, settings: object = {}) {
  const requests: MediaTrackConstraints[] = [];
  // One settler per pending request, oldest first.
  const answers: ((refuse?: boolean) => void)[] = [];
  const fake = {
    getCapabilities: () => capabilities,
    getSettings: () => settings,
    applyConstraints: (constraints: MediaTrackConstraints) => {
      requests.push(constraints);
      return new Promise<void>((resolve, reject) =>
        answers.push((refuse) => (refuse ? reject(new Error('refused')) : resolve())),
      );
    },
  } as unknown as MediaStreamTrack;
  // Settles the oldest request, or does nothing where none is pending. The loop lets
  // `TrackControls` catch up: its `then` handler runs in one microtask and its `finally`, which
  // sends the next request, in a later one, so an assertion made without waiting would come too
  // early.
  const answer = async (refuse = false) => {
    answers.shift()?.(refuse);
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  return { fake, requests, answer };
}

describe('camera controls', () => {
  // Steps count from `min`, not from zero: 7.9 in steps of 3 from 1 is 2.3 steps, rounded to 2,
  // which gives 7.
  test.each([
    [3.26, { min: 1, max: 8, step: 0.1 }, 3.3],
    [0.2, { min: 1, max: 8, step: 0.1 }, 1],
    [12, { min: 1, max: 8, step: 0.1 }, 8],
    [7.9, { min: 1, max: 8, step: 3 }, 7],
    [1.1, { min: 1, max: 2, step: 0.05 }, 1.1],
  ])('zoom %s in %o is %s', (value, range, expected) => {
    expect(clampZoom(value, range)).toBe(expected);
  });

  test('nothing is offered, or sent, where the track reports no torch and no zoom', () => {
    // A range whose `max` equals its `min` counts as no zoom at all.
    const { fake, requests } = track({ zoom: { min: 1, max: 1 } });
    const controls = new TrackControls(fake);
    expect(controls.state).toEqual({ torch: null, zoom: null, zoomRange: null });
    controls.setTorch(true);
    controls.setZoom(2);
    expect(requests).toEqual([]);
  });

  test('one request at a time: a pinch faster than the camera sends only its latest zoom, with the torch kept', async () => {
    const { fake, requests, answer } = track(
      { torch: true, zoom: { min: 1, max: 4, step: 0.5 } },
      { zoom: 1 },
    );
    const controls = new TrackControls(fake, { width: { ideal: 1280 } });
    expect(controls.state).toMatchObject({ torch: false, zoom: 1 });
    controls.setTorch(true);
    controls.setZoom(1.5);
    controls.setZoom(2.2);
    controls.setZoom(3);
    // The torch request left before the first zoom call, so it still carries the starting zoom of
    // 1.
    expect(requests).toEqual([
      { width: { ideal: 1280 }, advanced: [{ torch: true }, { zoom: 1 }] },
    ]);
    await answer();
    // 1.5 and then 2 (2.2 put on a step of 0.5) were overwritten while the first request was open,
    // so only 3 goes out.
    expect(requests.at(-1)).toEqual({
      width: { ideal: 1280 },
      advanced: [{ torch: true }, { zoom: 3 }],
    });
    await answer();
    expect(requests).toHaveLength(2);

    // Given back: the torch goes off, and nothing more is asked of the track.
    controls.release();
    await answer();
    expect(requests.at(-1)!.advanced).toEqual([{ torch: false }, { zoom: 3 }]);
    controls.setTorch(true);
    controls.setZoom(1);
    await answer();
    expect(requests).toHaveLength(3);
  });

  test('a camera that refuses a change keeps what it had, and the controls show that', async () => {
    const { fake, requests, answer } = track({ torch: true });
    const controls = new TrackControls(fake);
    const shown: (boolean | null)[] = [];
    controls.states.listen((state) => shown.push(state.torch));
    controls.setTorch(true);
    await answer(true);
    expect(controls.state.torch).toBe(false);
    // Listeners hear the wish at once, then the return to what the camera last accepted.
    expect(shown).toEqual([true, false]);
    // The refused value was not recorded as sent, so the same wish makes a new request.
    controls.setTorch(true);
    await answer();
    expect(controls.state.torch).toBe(true);
    expect(requests).toHaveLength(2);
  });

  test.each([
    {
      what: 'offered and not yet on: asked at once, then sent with every change',
      caps: ['manual', 'continuous'],
      now: 'manual',
      first: [[{ focusMode: 'continuous' }, { torch: false }]],
      withTorch: [{ focusMode: 'continuous' }, { torch: true }],
    },
    {
      what: 'already on: not asked',
      caps: ['continuous'],
      now: 'continuous',
      first: [],
      withTorch: [{ focusMode: 'continuous' }, { torch: true }],
    },
    {
      what: 'not offered: never asked',
      caps: ['manual'],
      now: 'manual',
      first: [],
      withTorch: [{ torch: true }],
    },
  ])('continuous focus $what', async ({ caps, now, first, withTorch }) => {
    const { fake, requests, answer } = track({ focusMode: caps, torch: true }, { focusMode: now });
    const controls = new TrackControls(fake);
    expect(requests.map((request) => request.advanced)).toEqual(first);
    // Ends the focus request where the constructor made one; while it is open, the torch change
    // would wait and not yet be the last request.
    await answer();
    controls.setTorch(true);
    expect(requests.at(-1)!.advanced).toEqual(withTorch);
  });
});
