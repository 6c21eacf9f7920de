import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import Box from '@mui/material/Box';
import { amber } from '@mui/material/colors';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import type { ControlsState } from './camera_controls';
import type { PictureSwitch } from './scanner_view';

export interface CameraControlsViewProps {
  controls: ControlsState;
  onTorch: (on: boolean) => void;
  onZoom: (zoom: number) => void;
  switches?: readonly PictureSwitch[];
}

const onPicture = { color: 'common.white', bgcolor: 'rgba(0, 0, 0, 0.45)' };
// The thumb is a 48-pixel target that looks like a 16-pixel dot.
const dot = { top: 16, left: 16, width: 16, height: 16, borderRadius: '50%' };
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
}: CameraControlsViewProps) {
  const { torch, zoom, zoomRange } = controls;
  if (torch === null && zoomRange === null && switches.length === 0) return null;
  let zoomSlider: ReactNode = null;
  if (zoomRange !== null && zoom !== null) {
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

function PictureSwitchView({ item }: { item: PictureSwitch }): ReactNode {
  return (
    <FormControlLabel
      label={item.label}
      control={
        <Switch
          checked={item.on}
          onChange={(_event, on) => item.onChange(on)}
          color="default"
          sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: amber[500] } }}
        />
      }
      sx={{ ...onPicture, m: 0, pl: 0.5, pr: 2, height: 48, borderRadius: 24 }}
    />
  );
}
