/*
 * Lays the camera's controls over the preview picture, showing each one only where `controls` or
 * `switches` gives it something to act on. Nothing here keeps state: the slider, the torch button
 * and the camera list draw the values passed in, and a user's action goes out through a callback.
 * A control therefore shows its new value only once the parent renders again with it.
 */
import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import Box from '@mui/material/Box';
import { amber } from '@mui/material/colors';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import NativeSelect from '@mui/material/NativeSelect';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import type { PreviewControls } from './camera_session';
import type { PreviewSwitch } from './scanner_view';

export interface CameraControlsViewProps {
  controls: PreviewControls;
  onTorch: (on: boolean) => void;
  onZoom: (zoom: number) => void;
  /**
   * The label doubles as the React key, so no two switches in one list may share it.
   */
  switches?: readonly PreviewSwitch[];
  /**
   * Gets a `deviceId` out of `controls.cameras`. Left out, a choice does nothing and the list
   * stays on the running camera.
   */
  onCamera?: (deviceId: string) => void;
}

const onPicture = { color: 'common.white', bgcolor: 'rgba(0, 0, 0, 0.45)' };
// The thumb is a 48-pixel target that looks like a 16-pixel dot.
const dot = { top: 16, left: 16, width: 16, height: 16, borderRadius: '50%' };
/**
 * The visible dot is drawn by `::before`, centred by its offsets: 16 + 16 + 16 = 48. Shadows are
 * turned off on the 48-pixel box, where they would outline the whole target, and the focus ring is
 * put on the dot instead.
 */
const thumb = {
  width: 48,
  height: 48,
  bgcolor: 'transparent',
  boxShadow: 'none',
  '&::before': { ...dot, bgcolor: 'currentColor', boxShadow: 'none' },
  '&::after': { width: 48, height: 48 },
  '&:hover, &.Mui-active': { boxShadow: 'none' },
  '&.Mui-focusVisible': { boxShadow: 'none' },
  '&.Mui-focusVisible::before': { boxShadow: '0 0 0 6px rgba(255, 255, 255, 0.4)' },
};
// A lit torch looks lit: amber 500, as the app's palette has it.
const lit = { color: 'common.black', bgcolor: amber[500] };

/**
 * The camera's own controls, small, at the picture's top edge: a torch toggle and a zoom slider
 * (for those who cannot pinch), each only where the camera offers it.
 */
export function CameraControlsView({
  controls,
  onTorch,
  onZoom,
  switches = [],
  onCamera = () => {},
}: CameraControlsViewProps) {
  const { torch, zoom, zoomRange, cameras } = controls;
  const choice = cameras.length >= 2;
  // With nothing to offer, no box is drawn at all, rather than an empty one lying across the
  // picture's top edge.
  if (torch === null && zoomRange === null && switches.length === 0 && !choice) return null;
  let zoomSlider: ReactNode = null;
  // Both are checked because their types allow one to be null without the other.
  if (zoomRange !== null && zoom !== null) {
    // MUI types the slider's value as a number or an array, the array being for sliders with
    // several thumbs; this one has a single thumb. Screen readers hear a zoom of 2 as "2.0 times".
    zoomSlider = (
      <Box sx={{ ...onPicture, flex: 1, maxWidth: 240, px: 2, borderRadius: 24, display: 'flex' }}>
        <Slider
          aria-label="Zoom"
          size="small"
          min={zoomRange.min}
          max={zoomRange.max}
          step={zoomRange.step}
          value={zoom}
          getAriaValueText={(value) => `${value.toFixed(1)} times`}
          onChange={(_event, value) => onZoom(Array.isArray(value) ? value[0]! : value)}
          sx={{ color: 'common.white', '& .MuiSlider-thumb': thumb }}
        />
      </Box>
    );
  }
  // The row is packed to the right and wraps on narrow pictures. The torch button repeats its
  // colours under `&:hover`, as the icon button's own hover background would otherwise replace
  // them.
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 8,
        left: 8,
        right: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        flexWrap: 'wrap',
        gap: 1,
      }}
    >
      {choice && <CameraChoiceView controls={controls} onCamera={onCamera} />}
      {switches.map((item) => (
        <PictureSwitchView key={item.label} item={item} />
      ))}
      {zoomSlider}
      {torch !== null && (
        <IconButton
          aria-label="Torch"
          aria-pressed={torch}
          onClick={() => onTorch(!torch)}
          sx={{
            ...(torch ? lit : onPicture),
            width: 48,
            height: 48,
            '&:hover': torch ? lit : onPicture,
          }}
        >
          {torch ? <FlashlightOnIcon /> : <FlashlightOffIcon />}
        </IconButton>
      )}
    </Box>
  );
}

// A 48-pixel target, as the torch is: MUI's switch is 38 high.
const switchOnPicture = {
  width: 64,
  height: 48,
  padding: '17px 14px',
  '& .MuiSwitch-switchBase': { padding: '14px' },
  '& .MuiSwitch-switchBase.Mui-checked': { color: amber[500], transform: 'translateX(16px)' },
};

function PictureSwitchView({ item }: { item: PreviewSwitch }): ReactNode {
  return (
    <FormControlLabel
      label={item.label}
      control={
        <Switch
          checked={item.on}
          onChange={(_event, on) => item.onChange(on)}
          color="default"
          sx={switchOnPicture}
        />
      }
      sx={{ ...onPicture, m: 0, pl: 0.5, pr: 2, height: 48, borderRadius: 24 }}
    />
  );
}

/** The back cameras by the names the browser gives them; the running one chosen. */
function CameraChoiceView({
  controls: { cameras, cameraId },
  onCamera,
}: {
  controls: PreviewControls;
  onCamera: (deviceId: string) => void;
}): ReactNode {
  // The running camera may be missing from the list, for instance when it faces front. The value
  // is then empty, so that no listed camera is shown as chosen.
  const known = cameras.some((c) => c.deviceId === cameraId);
  // The empty option exists only while the running camera is unknown; being disabled, it cannot be
  // picked, so `onCamera` never gets an empty id. A camera without a label is named by its place:
  // the second becomes "Back camera 2". Options are black because they would otherwise inherit
  // white in the browser's own popup.
  return (
    <NativeSelect
      value={known ? cameraId! : ''}
      onChange={(event) => onCamera(event.target.value)}
      disableUnderline
      inputProps={{ 'aria-label': 'Camera' }}
      sx={{
        ...onPicture,
        height: 48,
        maxWidth: 200,
        px: 2,
        borderRadius: 24,
        '& select': { color: 'common.white' },
        '& svg': { color: 'common.white' },
        '& option': { color: 'common.black' },
      }}
    >
      {!known && <option value="" disabled hidden />}
      {cameras.map((camera, index) => (
        <option key={camera.deviceId} value={camera.deviceId}>
          {camera.label || `Back camera ${index + 1}`}
        </option>
      ))}
    </NativeSelect>
  );
}
