import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppLifecycle } from '../lifecycle/app_lifecycle';
import { activeScanners } from './active_scanners';
import { noPreviewControls, type PreviewControls } from './camera_session';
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
const noControlsState = (): PreviewControls => noPreviewControls;
const noDecoderState = (): DecoderState => 'loading';
const noSubscribe = (): (() => void) => () => {};

export interface WebScannerViewProps extends ScannerViewProps {
  /** The camera pauses while the app is not active. */
  lifecycle: AppLifecycle;
  /** Reloads into the newest build, once the decoder of this one can no longer be fetched. */
  onReload: () => void;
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
  onReload,
  switches,
  preferredCamera = null,
  onCameraChosen,
  openSettings,
  cameraAlternatives = [],
}: WebScannerViewProps) {
  const [controller, setController] = useState<WebScannerController | null>(null);
  // One controller per mounted view: a later `onCreated` or camera choice does not replace it.
  const creation = useRef({ onCreated, camera, lifecycle, preferredCamera });

  useEffect(() => {
    // Created a tick later so that a mount the framework immediately undoes (StrictMode)
    // opens no camera and hands out no controller.
    let made: WebScannerController | null = null;
    let cancelled = false;
    void Promise.resolve().then(() => {
      if (cancelled) return;
      const { camera: facing, lifecycle: following, preferredCamera: chosen } = creation.current;
      made = new WebScannerController(facing, following, undefined, chosen);
      setController(made);
      creation.current.onCreated(made);
    });
    return () => {
      cancelled = true;
      made?.close();
    };
  }, []);

  // A camera chosen elsewhere (the settings, another tab) is opened at once.
  useEffect(() => controller?.chooseCamera(preferredCamera), [controller, preferredCamera]);

  // While a view is on screen the user is scanning: no update is offered then.
  useEffect(() => activeScanners.enter(), []);

  const subscribe = useCallback(
    (onChange: () => void) => {
      if (controller === null) return noSubscribe();
      const subscription = controller.stateChanges.listen(onChange);
      return () => subscription.cancel();
    },
    [controller],
  );
  const state = useSyncExternalStore(subscribe, () => controller?.state ?? noState());
  const subscribeDecoder = useCallback(
    (onChange: () => void) => {
      if (controller === null) return noSubscribe();
      const subscription = controller.decoderChanges.listen(onChange);
      return () => subscription.cancel();
    },
    [controller],
  );
  const subscribeControls = useCallback(
    (onChange: () => void) => {
      if (controller === null) return noSubscribe();
      const subscription = controller.controlsChanges.listen(onChange);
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
          switches={switches}
          onCamera={(deviceId) => {
            controller?.chooseCamera(deviceId);
            onCameraChosen?.(deviceId);
          }}
        />
      )}
      {decoder === 'failed' ? (
        <DecoderMessage onRetry={() => controller?.retryDecoder()} onReload={onReload} />
      ) : (
        problem && (
          <CameraMessage
            problem={state}
            onRetry={() => controller?.start()}
            alternatives={cameraAlternatives}
            {...(openSettings === undefined
              ? {}
              : {
                  onOpenSettings: () => {
                    controller?.settingsOpened();
                    void openSettings().catch(() => undefined);
                  },
                })}
          />
        )
      )}
    </Box>
  );
}
