import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { CameraProblem } from './camera';
import type { CameraAlternative } from './scanner_view';
import { ScannerProblem } from './scanner_problem';

export interface CameraMessageText {
  title: string;
  body: string;
  /** Whether trying again can help at all. */
  retry: boolean;
}

export interface Surroundings {
  /** Runs as an installed app, with no address bar to reach the site's settings from. */
  installed: boolean;
  /** Runs in the phone apps' shell, which can open the app's page of the system settings. */
  shell?: boolean;
}

/** What the view tells the user about a camera problem, in words that fit where the app runs. */
export function cameraMessage(problem: CameraProblem, where: Surroundings): CameraMessageText {
  // There is no default case: under strict checks, a new `CameraProblem` without words of its own
  // fails to compile.
  switch (problem) {
    // The shell is tested before `installed`, so its advice wins where both are true.
    case 'denied':
      return {
        title: 'Camera access is blocked',
        body: where.shell
          ? 'Veltrana needs the camera to scan codes. Press Open settings, allow the camera for ' +
            'Veltrana, then come back and press Try again.'
          : where.installed
            ? 'Veltrana needs the camera to scan codes. Allow camera access for Veltrana in your ' +
              "phone's settings (or in those of the browser it was installed from), then press " +
              'Try again.'
            : 'Veltrana needs the camera to scan codes. Allow camera access for this site in your ' +
              "browser's site settings (tap the icon beside the address), then press Try again.",
        retry: true,
      };
    case 'absent':
      return {
        title: 'No camera found',
        body:
          'Veltrana could not find a camera on this device. Check that the camera is not ' +
          'turned off in your settings, then press Try again.',
        retry: true,
      };
    // `problemOf` also sorts failures it does not recognise here, which is why the text says only
    // that another app may be the cause.
    case 'busy':
      return {
        title: 'The camera could not be started',
        body: 'Another app may be using the camera. Close it, then press Try again.',
        retry: true,
      };
    // `CameraSession` starts again by itself when the browser reports a device change, hence the
    // promise that scanning resumes.
    case 'lost':
      return {
        title: 'The camera stopped',
        body:
          'The camera was disconnected or taken by another app. Scanning starts again when it ' +
          'comes back, or press Try again.',
        retry: true,
      };
    // No retry, as the page keeps its insecure origin and would fail the same way.
    case 'insecure':
      return {
        title: 'This page cannot use the camera',
        body:
          'Browsers give the camera only to secure pages. Open Veltrana at its https address ' +
          'to scan codes.',
        retry: false,
      };
  }
}

/**
 * Home-screen apps on iOS set `navigator.standalone`; elsewhere the display mode tells. Either one
 * is enough.
 */
function installedApp(): boolean {
  const standalone = (navigator as { standalone?: boolean }).standalone === true;
  // Some environments, such as jsdom, have no `matchMedia`, and calling it there would throw
  // during rendering.
  if (typeof window.matchMedia !== 'function') return standalone;
  return (
    standalone ||
    window.matchMedia('(display-mode: standalone), (display-mode: fullscreen)').matches
  );
}

// Where the camera will not come back by itself: the user may read a code another way meanwhile.
const withoutCamera: ReadonlySet<CameraProblem> = new Set(['denied', 'absent', 'insecure']);

export function CameraMessage({
  problem,
  onRetry,
  onOpenSettings,
  alternatives = [],
}: {
  problem: CameraProblem;
  onRetry: () => void;
  alternatives?: readonly CameraAlternative[];
  /** Where the shell can open the app's settings; a refusal is undone there. */
  onOpenSettings?: () => void;
}) {
  const shell = onOpenSettings !== undefined;
  const { title, body, retry } = cameraMessage(problem, { installed: installedApp(), shell });
  return (
    <ScannerProblem titleId="camera-problem-title" title={title} body={body}>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
        {problem === 'denied' && onOpenSettings !== undefined && (
          <Button
            variant="outlined"
            color="inherit"
            onClick={onOpenSettings}
            sx={{ minHeight: 48 }}
          >
            Open settings
          </Button>
        )}
        {retry && (
          <Button variant="outlined" color="inherit" onClick={onRetry} sx={{ minHeight: 48 }}>
            Try again
          </Button>
        )}
        {withoutCamera.has(problem) &&
          alternatives.map(({ label, onPress }) => (
            <Button
              key={label}
              variant="outlined"
              color="inherit"
              onClick={onPress}
              sx={{ minHeight: 48 }}
            >
              {label}
            </Button>
          ))}
      </Box>
    </ScannerProblem>
  );
}
