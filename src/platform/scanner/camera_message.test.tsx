/*
 * Checks what the user is told when the camera cannot be used, and which ways out are offered. The
 * wording is tested directly through `cameraMessage`, the buttons by rendering `CameraMessage`,
 * and one test follows a failure from `openCamera` through `problemOf`. Browser globals are
 * stubbed where the outcome depends on them.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openCamera, problemOf, type CameraProblem } from './camera';
import { CameraMessage, cameraMessage } from './camera_message';

/**
 * The type rejects a wrong name but not a missing one: a new problem has to be added here by hand
 * to be covered.
 */
const problems: CameraProblem[] = ['denied', 'absent', 'busy', 'lost', 'insecure'];

// Without this, a stubbed `navigator` or `matchMedia` would carry over into later tests.
afterEach(() => vi.unstubAllGlobals());

describe('camera messages', () => {
  it('give each problem words of its own, in a browser tab and in an installed app', () => {
    for (const installed of [false, true]) {
      const texts = problems.map((problem) => cameraMessage(problem, { installed }));
      // A set drops equal strings, so its size matches only if no two problems share a title.
      expect(new Set(texts.map((text) => text.title)).size).toBe(problems.length);
      expect(new Set(texts.map((text) => text.body)).size).toBe(problems.length);
    }
  });

  it.each([
    // [problem, installed, says, never says]
    ['denied', false, /icon beside the address/, /phone's settings/],
    ['denied', true, /phone's settings/, /address/],
    ['absent', false, /could not find a camera/, /Connect one/],
    ['insecure', false, /secure pages/, /Try again/],
  ] as const)('%s (installed: %s)', (problem, installed, says, never) => {
    const { title, body } = cameraMessage(problem, { installed });
    expect(body).toMatch(says);
    // The title is searched too, so forbidden words cannot slip in there.
    expect(`${title} ${body}`).not.toMatch(never);
  });

  it('an installed app is told to use the phone settings, and an insecure page gets no retry', () => {
    // Only a query naming standalone mode matches, which is how the component learns that it runs
    // installed.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('display-mode: standalone'),
    }));
    const { unmount } = render(<CameraMessage problem="denied" onRetry={() => {}} />);
    expect(screen.getByRole('alert')).toHaveTextContent(/phone's settings/);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    // A second message on the page would make `getByRole` fail on two alerts.
    unmount();
    render(<CameraMessage problem="insecure" onRetry={() => {}} />);
    expect(screen.getByRole('alert')).toHaveTextContent('This page cannot use the camera');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('inside the shells a refused camera offers "Open settings"; other problems do not', () => {
    const opened: string[] = [];
    // Passing `onOpenSettings` is by itself what selects the shell's wording.
    const { unmount } = render(
      <CameraMessage
        problem="denied"
        onRetry={() => {}}
        onOpenSettings={() => opened.push('settings')}
      />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(/Press Open settings/);
    expect(screen.getByRole('alert')).not.toHaveTextContent(/address/);
    screen.getByRole('button', { name: 'Open settings' }).click();
    expect(opened).toEqual(['settings']);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    unmount();
    // The handler is given here as well, so the missing button is due to the problem alone.
    render(<CameraMessage problem="busy" onRetry={() => {}} onOpenSettings={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
  });

  it('a page without a secure origin is told so, not that there is no camera', async () => {
    // Both stubs are needed: with a secure context, missing `mediaDevices` would be sorted as
    // "absent".
    vi.stubGlobal('isSecureContext', false);
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    // The rejection is turned into a value; had the call succeeded, the stream would be sorted as
    // "busy" and fail the check below.
    const error = await openCamera('back').catch((failure: unknown) => failure);
    expect(problemOf(error)).toBe('insecure');
  });
});

it.each([
  ['denied', true],
  ['absent', true],
  ['insecure', true],
  ['busy', false],
  ['lost', false],
] as const)('%s: another way to read a code offered: %s', (problem, offered) => {
  const chosen: string[] = [];
  render(
    <CameraMessage
      problem={problem}
      onRetry={() => {}}
      alternatives={[{ label: 'Scan a picture', onPress: () => chosen.push(problem) }]}
    />,
  );
  const button = screen.queryByRole('button', { name: 'Scan a picture' });
  expect(button !== null).toBe(offered);
  button?.click();
  // One entry also shows that a single press ran the handler once.
  expect(chosen).toEqual(offered ? [problem] : []);
});
