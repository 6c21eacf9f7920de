import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppLifecycle } from '../lifecycle/app_lifecycle';
import { takeNewVersion } from '../offline/app_update';
import { activeScanners } from './active_scanners';
import { noControls, type ControlsState } from './camera_controls';
import { CameraControlsView } from './camera_controls_view';
import { CameraMessage } from './camera_message';
import { DecoderMessage } from './decoder_message';
import { missingForScanning } from './engine_support';
import { usePinchZoom } from './pinch_zoom';
import type { ScannerViewProps } from './scanner_view';
import { UnsupportedScannerView } from './unsupported_scanner';
import {
  WebScannerController,
  type CameraState,
  type DecoderState,
} from './web_scanner_controller';

const noState = (): CameraState => 'starting';
const noControlsState = (): ControlsState => noControls;
const noDecoderState = (): DecoderState => 'loading';
const noSubscribe = (): (() => void) => () => {};

export interface WebScannerViewProps extends ScannerViewProps {
  /** The camera pauses while the app is not active. */
  lifecycle: AppLifecycle;
  /** Opens the app's page of the system settings, where the shell can. */
  openSettings?: () => Promise<unknown>;
}

/** The camera's view, or where the engine cannot decode, a message that says what it lacks. */
export function WebScannerView(props: WebScannerViewProps) {
  const [missing] = useState(missingForScanning);
  if (missing.length > 0)
    return <UnsupportedScannerView onCreated={props.onCreated} missing={missing} />;
  return <LiveScannerView {...props} />;
}

/**
 * The live picture of the chosen camera, filling its box, with the overlay on top. Each mounted
 * view owns one controller, handed out once through `onCreated` and closed when the view goes.
 */
function LiveScannerView({
  onCreated,
  camera,
  overlay,
  overlayMargin,
  lifecycle,
  openSettings,
}: WebScannerViewProps) {
  const [controller, setController] = useState<WebScannerController | null>(null);
  // One controller per mounted view: a later `onCreated` or camera choice does not replace it.
  const creation = useRef({ onCreated, camera, lifecycle });

  useEffect(() => {
    // Created a tick later so that a mount the framework immediately undoes (StrictMode)
    // opens no camera and hands out no controller.
    let made: WebScannerController | null = null;
    let cancelled = false;
    void Promise.resolve().then(() => {
      if (cancelled) return;
      made = new WebScannerController(creation.current.camera, creation.current.lifecycle);
      setController(made);
      creation.current.onCreated(made);
    });
    return () => {
      cancelled = true;
      made?.close();
    };
  }, []);

  // While a view is on screen the user is scanning: no update is offered then.
  useEffect(() => activeScanners.enter(), []);

  const subscribe = useCallback(
    (onChange: () => void) => {
      if (controller === null) return noSubscribe();
      const subscription = controller.stateListenable.listen(onChange);
      return () => subscription.cancel();
    },
    [controller],
  );
  const state = useSyncExternalStore(subscribe, () => controller?.state ?? noState());
  const subscribeDecoder = useCallback(
    (onChange: () => void) => {
      if (controller === null) return noSubscribe();
      const subscription = controller.decoderListenable.listen(onChange);
      return () => subscription.cancel();
    },
    [controller],
  );
  const subscribeControls = useCallback(
    (onChange: () => void) => {
      if (controller === null) return noSubscribe();
      const subscription = controller.controlsListenable.listen(onChange);
      return () => subscription.cancel();
    },
    [controller],
  );
  const decoder = useSyncExternalStore(
    subscribeDecoder,
    () => controller?.decoderState ?? noDecoderState(),
  );
  const controls = useSyncExternalStore(
    subscribeControls,
    () => controller?.controlsState ?? noControlsState(),
  );
  const setZoom = (zoom: number): void => controller?.setZoom(zoom);
  const pinch = usePinchZoom(controls.zoom, setZoom);
  const videoRef = useCallback(
    (video: HTMLVideoElement | null) => controller?.attach(video),
    [controller],
  );

  const problem =
    state === 'denied' ||
    state === 'absent' ||
    state === 'busy' ||
    state === 'lost' ||
    state === 'insecure';
  return (
    <Box
      role="region"
      aria-label="Code scanner"
      data-camera-state={state}
      data-capture={controller?.captureMode ?? undefined}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        bgcolor: 'common.black',
      }}
    >
      <Box
        component="video"
        ref={videoRef}
        aria-label="Camera picture"
        muted
        playsInline
        autoPlay
        {...(controls.zoomRange === null ? {} : pinch)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          // Two fingers on the picture zoom the camera, not the page.
          touchAction: controls.zoomRange === null ? 'auto' : 'none',
        }}
      />
      {overlay !== undefined && overlay !== null && (
        <Box
          sx={{
            position: 'absolute',
            left: overlayMargin.left,
            top: overlayMargin.top,
            right: overlayMargin.right,
            bottom: overlayMargin.bottom,
            pointerEvents: 'none',
          }}
        >
          {overlay}
        </Box>
      )}
      {state === 'running' && decoder !== 'failed' && (
        <CameraControlsView
          controls={controls}
          onTorch={(on) => controller?.setTorch(on)}
          onZoom={setZoom}
        />
      )}
      {decoder === 'failed' ? (
        <DecoderMessage onRetry={() => controller?.retryDecoder()} onReload={takeNewVersion} />
      ) : (
        problem && (
          <CameraMessage
            problem={state}
            onRetry={() => controller?.start()}
            {...(openSettings === undefined
              ? {}
              : { onOpenSettings: () => void openSettings().catch(() => undefined) })}
          />
        )
      )}
    </Box>
  );
}
