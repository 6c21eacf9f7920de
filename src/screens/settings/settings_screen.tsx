/*
 * Lists the scanner's settings as rows of switches and selects, with the camera and the ad privacy
 * choices at the end. The rows keep no copy of a setting: a change goes to a setter of the scan
 * settings service, and the value shown comes back down from useScanSettings through props. There
 * is therefore no save step and nothing to undo on leaving. The camera list is the exception, held
 * in local state and asked for when its row mounts.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import NativeSelect from '@mui/material/NativeSelect';
import Switch from '@mui/material/Switch';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import type { CameraChoice } from '../../platform/scanner/back_cameras';
import {
  ignoreDuplicatesChoices,
  scanPauseChoices,
  setChosenCamera,
  setIgnoreDuplicates,
  setScanFlag,
  setScanPause,
  type IgnoreDuplicates,
  type ScanFlag,
  type ScanPause,
} from '../../services/scan_settings';
import { useScanSettings } from '../home/use_scan_settings';
import { PrivacyChoicesRow } from './privacy_choices_row';
import { BackTitleBar } from '../../widgets/back_title_bar';
import { bodyInsets } from '../../toolkit/safe_area';

// A 48-pixel target: MUI's switch is 38 high.
const largeSwitch = {
  width: 64,
  height: 48,
  padding: '17px 14px',
  '& .MuiSwitch-switchBase': { padding: '14px' },
  '& .MuiSwitch-switchBase.Mui-checked': { transform: 'translateX(16px)' },
};

/**
 * A switch for one stored flag. It is controlled by the stored value, so it moves only once the
 * setting itself has changed.
 */
function FlagRow({
  flag,
  label,
  detail,
  on,
  onChanged,
}: {
  flag: ScanFlag;
  label: string;
  detail: string;
  on: boolean;
  /**
   * Runs inside the press, after the flag is set. Work that a browser allows only during a user's
   * gesture, such as starting sound, belongs here.
   */
  onChanged?: (on: boolean) => void;
}): ReactNode {
  // The text stands outside the switch's input, so an id ties them together for a screen reader;
  // useId keeps it distinct when the row is used several times.
  const labelId = useId();
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={on}
          onChange={(_event, next) => {
            setScanFlag(flag, next);
            onChanged?.(next);
          }}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
          sx={largeSwitch}
        />
      }
    >
      <ListItemText primary={label} secondary={detail} slotProps={{ primary: { id: labelId } }} />
    </ListItem>
  );
}

/** The back cameras to choose from, as the browser lists them now. */
function useBackCameras(): readonly CameraChoice[] {
  // Empty until the platform answers, which callers see as no choice of camera yet.
  const [cameras, setCameras] = useState<readonly CameraChoice[]>([]);
  // Asked once per mounting: a camera that becomes available later is listed when the screen is
  // next opened.
  useEffect(() => {
    let gone = false;
    void platform()
      .cameras.backCameras()
      .then((listed) => {
        // An answer that comes after the row has gone is dropped.
        if (!gone) setCameras(listed);
      });
    return () => {
      gone = true;
    };
  }, []);
  return cameras;
}

function CameraRow({ cameraId }: { cameraId: string | null }): ReactNode {
  const cameras = useBackCameras();
  const labelId = useId();
  // With none or one there is nothing to choose, so the row only explains itself. This is also
  // what shows while the list is on its way.
  if (cameras.length < 2) {
    return (
      <ListItem>
        <ListItemText
          primary="Camera"
          secondary="The back camera. Where the phone has several, they can be chosen here once the camera has been allowed."
        />
      </ListItem>
    );
  }
  // A stored id may name a camera that is not listed now. With 'macro' stored and only 'wide' and
  // 'tele' listed, the select falls back to the default option, while the stored id stays until
  // another choice is made.
  const known = cameras.some((c) => c.deviceId === cameraId);
  // The empty option value stands for no choice: it is shown for an id that is null or not listed,
  // and choosing it stores null. A camera without a label is named by its place, the first as
  // "Back camera 1".
  return (
    <ListItem sx={{ flexWrap: 'wrap', gap: 1 }}>
      <ListItemText primary="Camera" slotProps={{ primary: { id: labelId } }} />
      <NativeSelect
        value={known ? cameraId! : ''}
        onChange={(event) => setChosenCamera(event.target.value === '' ? null : event.target.value)}
        inputProps={{ 'aria-labelledby': labelId }}
        sx={{ minHeight: 48, minWidth: 200 }}
      >
        <option value="">Default back camera</option>
        {cameras.map((camera, index) => (
          <option key={camera.deviceId} value={camera.deviceId}>
            {camera.label || `Back camera ${index + 1}`}
          </option>
        ))}
      </NativeSelect>
    </ListItem>
  );
}

/**
 * The Record type makes the compiler ask for a label whenever a choice is added. The order on
 * screen comes from ignoreDuplicatesChoices, not from here.
 */
const ignoreDuplicatesLabels: Record<IgnoreDuplicates, string> = {
  off: 'Off',
  previous: 'The previous code',
  session: 'Any code of this session',
};

/**
 * The keys are milliseconds, so 500 reads as "0.5 s".
 */
const scanPauseLabels: Record<ScanPause, string> = {
  0: 'None',
  500: '0.5 s',
  1000: '1 s',
  2000: '2 s',
};

/** One choice among a few, kept under its own name. */
function ChoiceRow<T extends string | number>({
  label,
  detail,
  value,
  choices,
  labels,
  onChosen,
}: {
  label: string;
  detail: string;
  /**
   * Has to be one of the choices, or no option matches it.
   */
  value: T;
  choices: readonly T[];
  labels: Record<T, string>;
  onChosen: (choice: T) => void;
}): ReactNode {
  const labelId = useId();
  return (
    <ListItem sx={{ flexWrap: 'wrap', gap: 1 }}>
      <ListItemText primary={label} secondary={detail} slotProps={{ primary: { id: labelId } }} />
      <NativeSelect
        value={String(value)}
        onChange={(event) => {
          // The select hands back text, while T may be a number. Looking the text up among the
          // choices restores the typed value: '500' gives 500, which the setter expects. Text that
          // matches no choice is ignored.
          const chosen = choices.find((choice) => String(choice) === event.target.value);
          if (chosen !== undefined) onChosen(chosen);
        }}
        inputProps={{ 'aria-labelledby': labelId }}
        sx={{ minHeight: 48, minWidth: 200 }}
      >
        {choices.map((choice) => (
          <option key={String(choice)} value={String(choice)}>
            {labels[choice]}
          </option>
        ))}
      </NativeSelect>
    </ListItem>
  );
}

/** The scanner's extras, each applied at once and kept for the next start. */
export function SettingsScreen(): ReactNode {
  // One subscription for the whole screen; a change made elsewhere, as in another tab, redraws the
  // rows too.
  const settings = useScanSettings();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title="Settings" />
      <Box
        component="main"
        aria-label="Settings"
        sx={{ flex: 1, overflowY: 'auto', ...bodyInsets() }}
      >
        <List>
          <FlagRow
            flag="vibrateOnScan"
            label="Vibrate on scan"
            detail="A short vibration when a code is stored, where the phone can give one"
            on={settings.vibrateOnScan}
          />
          <FlagRow
            flag="soundOnScan"
            label="Sound on scan"
            detail="A short beep when a code is stored"
            on={settings.soundOnScan}
            // A press may start sound: it is readied, and heard once, now.
            onChanged={(on) => {
              // Turning the sound off needs neither step. Turning it on prepares first, so that
              // the beep has something to play through.
              if (!on) return;
              platform().scanSound.prepare();
              platform().scanSound.beep();
            }}
          />
          <FlagRow
            flag="keepScanning"
            label="Keep scanning"
            detail="Scanning starts with “Keep scanning” on: codes are stored one after another until “Done”"
            on={settings.keepScanning}
          />
          <ChoiceRow
            label="Ignore duplicates"
            detail="While scanning goes on, a repeat of a code (same format and text) is counted in the tray, not stored again"
            value={settings.ignoreDuplicates}
            choices={ignoreDuplicatesChoices}
            labels={ignoreDuplicatesLabels}
            onChosen={setIgnoreDuplicates}
          />
          <ChoiceRow
            label="Pause between codes"
            detail="While scanning goes on, the least time between two stored codes"
            value={settings.scanPauseMs}
            choices={scanPauseChoices}
            labels={scanPauseLabels}
            onChosen={setScanPause}
          />
          <CameraRow cameraId={settings.cameraId} />
          <PrivacyChoicesRow />
        </List>
      </Box>
    </Box>
  );
}
