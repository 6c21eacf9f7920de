/*
 * Shows another scanner app's file as it would be stored, and imports it when the user presses
 * "Import". The plan brings the parsed table, a proposed column for each role and a time for
 * undated rows. The screen keeps the user's choice of columns as state and works the rows out from
 * it again on each change, so the count, the sample and the import all rest on the same mapped
 * rows. An import ends with a notice and leaves the page, whether it succeeded or failed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import NativeSelect from '@mui/material/NativeSelect';
import Typography from '@mui/material/Typography';
import { useId, useMemo, useState, type ReactNode } from 'react';
import { counted, formFor, scanWord } from '../../models/counted';
import { historyManager } from '../../services/history_manager';
import {
  columnLabel,
  mappedRows,
  oldestFirst,
  type ColumnMapping,
} from '../../services/other_app_mapping';
import type { OtherAppTable } from '../../services/other_app_table';
import { PageRoute } from '../../toolkit/page_route';
import { bodyInsets } from '../../toolkit/safe_area';
import { useNavigator } from '../../toolkit/navigator_context';
import { BackTitleBar } from '../../widgets/back_title_bar';
import { showHistoryNotice } from '../../widgets/history_notice';
import { importedMessage, notImportedMessage } from './import_messages';

/** Another app's file, read and not yet imported. */
export interface ImportPlan {
  /**
   * The file's name, shown to the user above the column choices.
   */
  readonly name: string;
  /**
   * Its `width` sets how many columns each choice offers.
   */
  readonly table: OtherAppTable;
  /**
   * Only the starting choice. `planOtherAppImport` refuses a file with no text column, so its
   * plans have `text` set, while `format` and `date` may be null.
   */
  readonly proposed: ColumnMapping;
  /** The time given to rows whose own does not read: the file's, so a second import matches. */
  readonly undated: number;
}

/**
 * Limits the sample on screen only; the import takes all the mapped rows.
 */
const previewRows = 5;
/**
 * `as const` keeps 'none' a literal type; widened to string, it would not fit what `sx` accepts
 * for `textTransform`.
 */
const contained = { textTransform: 'none', minHeight: 48, bgcolor: 'primary.dark' } as const;
const outlined = { textTransform: 'none', minHeight: 48, color: 'primary.dark' } as const;
const cell = { textAlign: 'left', p: 0.5, verticalAlign: 'top', overflowWrap: 'anywhere' } as const;

/**
 * The mapping lives in the page's own state, so a new route for the same plan starts from the
 * proposal again.
 */
export function importPreviewRoute(plan: ImportPlan): PageRoute {
  return new PageRoute({ name: '/import' }, () => <ImportPreview plan={plan} />);
}

/**
 * A select deals in strings, so a column index travels as its digits and null as the empty string.
 * Picking the third column gives "2" and calls `onChange(2)`; "None" gives "" and calls
 * `onChange(null)`. The empty string needs its own check because `Number('')` is 0, which would
 * pick the first column.
 */
function ColumnChoice({
  label,
  value,
  table,
  optional,
  onChange,
}: {
  label: string;
  value: number | null;
  table: OtherAppTable;
  /**
   * When false there is no "None" to pick, so this choice cannot hand back null; the text column
   * relies on that.
   */
  optional: boolean;
  /**
   * Receives a column index counted from 0, or null for "None".
   */
  onChange: (at: number | null) => void;
}): ReactNode {
  // The page shows three of these at once, so each needs an id of its own to tie its select to its
  // label.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
      <Typography id={id} sx={{ minWidth: 72 }}>
        {label}
      </Typography>
      <NativeSelect
        value={value === null ? '' : String(value)}
        onChange={(event) =>
          onChange(event.target.value === '' ? null : Number(event.target.value))
        }
        inputProps={{ 'aria-labelledby': id }}
        sx={{ minHeight: 48, minWidth: 200, flex: 1 }}
      >
        {optional && <option value="">None</option>}
        {Array.from({ length: table.width }, (_, at) => (
          <option key={at} value={String(at)}>
            {columnLabel(table, at)}
          </option>
        ))}
      </NativeSelect>
    </Box>
  );
}

const scans = (n: number) => counted(n, scanWord);
const rowWord = { one: 'row', other: 'rows' };

/**
 * Another scanner app's file before anything is stored: the columns proposed for the text, the
 * format and the date, which the user may change, the first rows as they would be stored, and
 * how many. Only "Import" writes.
 */
function ImportPreview({ plan }: { plan: ImportPlan }): ReactNode {
  const navigator = useNavigator();
  // `useState` reads the proposal on the first render only; after that the user's choices stand.
  const [mapping, setMapping] = useState<ColumnMapping>(plan.proposed);
  // Set before the import is awaited, so a second press of "Import" cannot start another one. It
  // is not set back, because the page is popped when the import ends.
  const [busy, setBusy] = useState(false);
  const { table } = plan;
  // Maps the whole table, so it runs again only when a column choice or the plan changes, not when
  // `busy` does.
  const mapped = useMemo(() => mappedRows(table, mapping, plan.undated), [table, mapping, plan]);
  // In a mapped row, index 1 is the format, 2 the text and 5 the time in milliseconds, as the
  // table below reads them. A file with fewer than five rows simply shows them all.
  const first = mapped.rows.slice(0, previewRows);
  // Replaces one role and keeps the others: `choose('date')(3)` changes only `date`, to 3. The
  // updater form builds on the latest mapping, not on the one this render saw.
  const choose = (role: keyof ColumnMapping) => (at: number | null) =>
    setMapping((now) => ({ ...now, [role]: at }));
  const run = async () => {
    setBusy(true);
    let message: string;
    try {
      // The rows pass through `oldestFirst` only on their way to the store; the sample is cut from
      // them in their mapped order. If every row is already in the history, the message says that
      // nothing was imported.
      message = importedMessage(await historyManager.importRows(oldestFirst(mapped.rows)));
    } catch (error) {
      // Turning the error into a message here lets a failure reach the same notice and pop as a
      // success, instead of leaving the page with its buttons disabled.
      message = notImportedMessage(error);
    }
    showHistoryNotice(message);
    navigator.pop();
  };
  // The count sits in a status region, so a screen reader hears it when another column changes it.
  // A mapping that yields no rows disables "Import" but leaves "Cancel" usable.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title="Import history" />
      <Box
        component="main"
        aria-label="Import preview"
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          overflowY: 'auto',
          ...bodyInsets(16),
        }}
      >
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {`From ${plan.name}: choose the columns that hold each part of a scan.`}
        </Typography>
        <ColumnChoice
          label="Text"
          value={mapping.text}
          table={table}
          optional={false}
          onChange={choose('text')}
        />
        <ColumnChoice
          label="Format"
          value={mapping.format}
          table={table}
          optional
          onChange={choose('format')}
        />
        <ColumnChoice
          label="Date"
          value={mapping.date}
          table={table}
          optional
          onChange={choose('date')}
        />
        <Typography role="status" variant="subtitle1" component="p">
          {mapped.withoutText > 0
            ? `${scans(mapped.rows.length)} to import; ${counted(mapped.withoutText, rowWord)} without text ${formFor(mapped.withoutText, { one: 'is', other: 'are' })} left out`
            : `${scans(mapped.rows.length)} to import`}
        </Typography>
        <Box component="table" sx={{ borderCollapse: 'collapse', width: '100%' }}>
          <caption style={{ textAlign: 'left' }}>First rows</caption>
          <thead>
            <tr>
              <Box component="th" sx={cell}>
                Text
              </Box>
              <Box component="th" sx={cell}>
                Format
              </Box>
              <Box component="th" sx={cell}>
                Date
              </Box>
            </tr>
          </thead>
          <tbody>
            {first.map((row, at) => (
              <tr key={at}>
                <Box component="td" sx={cell}>
                  {String(row[2])}
                </Box>
                <Box component="td" sx={cell}>
                  {String(row[1])}
                </Box>
                <Box component="td" sx={cell}>
                  {new Date(row[5] as number).toLocaleString()}
                </Box>
              </tr>
            ))}
          </tbody>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button
            variant="contained"
            sx={contained}
            disabled={busy || mapped.rows.length === 0}
            onClick={() => void run()}
          >
            Import
          </Button>
          <Button variant="outlined" sx={outlined} disabled={busy} onClick={() => navigator.pop()}>
            Cancel
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
