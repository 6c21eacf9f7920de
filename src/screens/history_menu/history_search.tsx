import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import { styled } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatLabel, searchableFormats } from '../../models/format_labels';
import type { History } from '../../models/history';
import { historyManager, type SearchResults } from '../../services/history_manager';
import { useNavigator } from '../../toolkit/navigator_context';
import { PageRoute } from '../../toolkit/page_route';
import { BackTitleBar } from '../../widgets/back_title_bar';
import { bodyInsets } from '../../toolkit/safe_area';
import { counted, formFor, scanWord } from '../../models/counted';

/** The app's one locale, in the phone's own time zone. */
const dateTime = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

export function shownDate(history: History): string {
  const milliseconds = history.createdOn?.millisecondsSinceEpoch;
  return milliseconds === undefined ? '' : dateTime.format(new Date(milliseconds));
}

const anyFormat = 'any';

/** A focused field's label in the darker blue: the toolkit's own is 3.1:1 on white. */
const readableLabel = { '& .MuiInputLabel-root.Mui-focused': { color: 'primary.dark' } };

// One style for the whole list, its rows plain elements: a style of their own for each of up to
// 200 rows cost most of a keystroke's work.
const Results = styled('ul')(({ theme }) => ({
  listStyle: 'none',
  margin: 0,
  padding: '4px 8px',
  '& button': {
    display: 'block',
    width: '100%',
    textAlign: 'start',
    border: 0,
    borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
    background: 'none',
    font: 'inherit',
    color: 'inherit',
    padding: '8px 16px',
    cursor: 'pointer',
    minHeight: 48,
  },
  '& button > span': { display: 'block', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
  '& button > .meta': { ...theme.typography.body2, color: theme.palette.text.secondary },
}));

const scans = (count: number) => counted(count, scanWord);
const match = (count: number) => formFor(count, { one: 'matches', other: 'match' });

/** What the results are, said with the text they answer. */
function statusOf(text: string, count: number, more: boolean): string {
  if (text === '') return more ? `Showing your newest ${count} scans` : scans(count);
  if (count === 0) return `No scans match "${text}"`;
  if (more) return `More than ${count} scans match "${text}": showing the newest ${count}`;
  return `${scans(count)} ${match(count)} "${text}"`;
}

/** The search screen, pushed as a page route of its own past the route table. */
export function searchRoute(): PageRoute {
  return new PageRoute({ name: '/search' }, () => <HistorySearchView />);
}

/** Searches the history as the user types, by text and by format; newest first. */
export function HistorySearchView(): ReactNode {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [format, setFormat] = useState(anyFormat);
  const [found, setFound] = useState<SearchResults | null>(null);
  const asked = useRef(0);
  useEffect(() => {
    const run = () => {
      const mine = ++asked.current;
      historyManager.search(text, format === anyFormat ? null : format).then(
        // Only the answer to the latest keystroke is shown.
        (results) => mine === asked.current && setFound(results),
        () => mine === asked.current && setFound({ histories: [], more: false }),
      );
    };
    run();
    // Deleted or restored meanwhile, here or in another tab: searched again.
    const subscription = historyManager.changes.listen(run);
    return () => subscription.cancel();
  }, [text, format]);
  const count = found?.histories.length ?? 0;
  const status = found === null ? 'Searching…' : statusOf(text, count, found.more);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title="Search history" />
      <Box
        component="main"
        aria-label="Search"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...bodyInsets() }}
      >
        <Box sx={{ display: 'flex', gap: 1, p: 1 }}>
          <TextField
            type="search"
            label="Search history"
            value={text}
            autoFocus
            sx={{ flex: 2, ...readableLabel }}
            onChange={(event) => setText(event.target.value)}
          />
          <TextField
            select
            label="Format"
            value={format}
            sx={{ flex: 1, minWidth: 120, ...readableLabel }}
            slotProps={{
              select: {
                MenuProps: { slotProps: { root: { role: 'region', 'aria-label': 'Formats' } } },
              },
            }}
            onChange={(event) => setFormat(event.target.value)}
          >
            <MenuItem value={anyFormat}>All formats</MenuItem>
            {searchableFormats.map((type) => (
              <MenuItem key={type} value={type}>
                {formatLabel(type)}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Typography role="status" variant="body2" sx={{ px: 2, color: 'text.secondary' }}>
          {status}
        </Typography>
        <Results aria-label="Search results">
          {found?.histories.map((history) => (
            <li key={String(history.id)}>
              <button type="button" onClick={() => void navigator.pushNamed('/history', history)}>
                <span dir="auto">{history.content}</span>
                <span className="meta">
                  {formatLabel(history.type)} · {shownDate(history)}
                </span>
              </button>
            </li>
          ))}
        </Results>
      </Box>
    </Box>
  );
}
