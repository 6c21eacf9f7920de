/*
 * Shows the export screen and turns the stored history into a file the user can share or download.
 * Preparing reads the rows, encodes them in the chosen format and keeps the result in state; a
 * later tap hands that result over. Choosing another format clears the prepared file and the
 * status line, which reports on both steps.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import {
  csvFile,
  csvType,
  HistoryFileError,
  jsonFile,
  jsonType,
} from '../../services/history_files';
import { historyManager } from '../../services/history_manager';
import { PageRoute } from '../../toolkit/page_route';
import { BackTitleBar } from '../../widgets/back_title_bar';
import { bodyInsets } from '../../toolkit/safe_area';
import { counted, scanWord } from '../../models/counted';

/**
 * The radio values below must be these same strings, since the change handler casts the chosen
 * value without checking it.
 */
type Format = 'csv' | 'json';

/**
 * A finished file held in state, so that a tap can hand it over without first reading or encoding
 * the history.
 */
interface Prepared {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
  count: number;
}

/** Labels as written, 48 high, in the darker blue: white on the toolkit's blue is 3.1:1. */
const contained = { textTransform: 'none', minHeight: 48, bgcolor: 'primary.dark' } as const;
const outlined = { textTransform: 'none', minHeight: 48, color: 'primary.dark' } as const;
/** The radio's own target is 42 across. */
const radio = <Radio sx={{ p: '12px' }} />;

export function exportRoute(): PageRoute {
  return new PageRoute({ name: '/export' }, () => <HistoryExportView />);
}

function fileName(format: Format): string {
  // The Canadian English locale writes the local date as year-month-day with hyphens, so file
  // names sort by day and hold no slashes.
  const day = new Date().toLocaleDateString('en-CA');
  return `veltrana-history-${day}.${format}`;
}

/**
 * Exports the whole history as CSV or JSON. A large history takes longer than a tap's permission
 * to share lasts, so the file is prepared first; then a tap shares or downloads it.
 */
export function HistoryExportView(): ReactNode {
  const [format, setFormat] = useState<Format>('csv');
  const [prepared, setPrepared] = useState<Prepared | null>(null);
  const [status, setStatus] = useState('');
  // Reads the rows afresh on each press, then encodes them; the name, type and count are stored
  // together with the bytes.
  const prepare = async () => {
    // Drops the earlier file first, so its buttons are gone while the new one is made and stay
    // gone if that fails.
    setPrepared(null);
    setStatus('Preparing the file…');
    try {
      const rows = await historyManager.exportRows();
      const bytes = await (format === 'csv' ? csvFile(rows) : jsonFile(rows));
      const mimeType = format === 'csv' ? csvType : jsonType;
      setPrepared({ name: fileName(format), mimeType, bytes, count: rows.length });
      setStatus(`The file is ready: ${counted(rows.length, scanWord)}`);
    } catch (error) {
      // The engine's words go to the console; the user is told in the app's own.
      if (!(error instanceof HistoryFileError))
        platform().console.log(`Export failed: ${String(error)}`);
      // A `HistoryFileError` carries wording fit for the user and is shown as it is; any other
      // error gets the fixed sentence.
      setStatus(
        error instanceof HistoryFileError ? error.message : 'The history could not be read.',
      );
    }
  };
  const save = async (share: boolean) => {
    if (!prepared) return;
    try {
      // The outcome tells what took place, which picks the status text; an outcome other than
      // these two leaves the status as it was.
      const outcome = await platform().files.handOver(prepared, { share });
      if (outcome === 'saved') setStatus(`Saved as ${prepared.name}`);
      if (outcome === 'shared') setStatus('Shared');
    } catch (error) {
      platform().console.log(`Hand-over failed: ${String(error)}`);
      // The prepared file stays in state after a failure, so its buttons remain and another try
      // needs no new preparation.
      setStatus('The file could not be handed over: try again, or choose the other way.');
    }
  };
  // The null check comes first because the platform is asked about this file's name and type;
  // without a yes, only the download button shows.
  const shareable =
    prepared !== null && platform().files.canShare(prepared.name, prepared.mimeType);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title="Export history" />
      <Box
        component="main"
        aria-label="Export"
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, ...bodyInsets(16) }}
      >
        <RadioGroup
          aria-label="File format"
          value={format}
          onChange={(event) => {
            setFormat(event.target.value as Format);
            setPrepared(null);
            setStatus('');
          }}
        >
          <FormControlLabel value="csv" control={radio} label="CSV, for spreadsheets" />
          <FormControlLabel value="json" control={radio} label="JSON, every column as stored" />
        </RadioGroup>
        <Button variant="contained" sx={contained} onClick={() => void prepare()}>
          Prepare file
        </Button>
        <Typography role="status" variant="body2">
          {status}
        </Typography>
        {prepared !== null && (
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {shareable && (
              <Button variant="contained" sx={contained} onClick={() => void save(true)}>
                Share file
              </Button>
            )}
            <Button variant="outlined" sx={outlined} onClick={() => void save(false)}>
              Download file
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
