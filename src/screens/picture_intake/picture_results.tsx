import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { History } from '../../models/history';
import { PageRoute } from '../../toolkit/page_route';
import { State, type BuildContext } from '../../toolkit/screen_state';
import { useScreenState } from '../../toolkit/use_screen_state';
import { formatLabel } from '../../models/format_labels';
import { BackTitleBar } from '../../widgets/back_title_bar';
import { bodyInsets } from '../../toolkit/safe_area';
import { codeWord, counted } from '../../models/counted';

export interface PictureResultsProps {
  /** What the picture holds, each code once, as records not yet stored or already stored. */
  records: History[];
  /**
   * Stores the records, only once the user keeps them (a shared picture); absent when they are
   * stored already (a picture the user chose). Gives each record's stored form, or null.
   */
  keep?: () => Promise<(History | null)[]>;
}

/** The result screen's route: pushed directly, not named in the route table. */
export function pictureResultsRoute(props: PictureResultsProps): PageRoute {
  return new PageRoute({ name: 'picture-results' }, () => <PictureResultsPage {...props} />);
}

/** Blue 900. */
const keepBlue = '#0d47a1';

export function foundTitle(count: number): string {
  return `${counted(count, codeWord)} found`;
}

function PictureResultsPage(props: PictureResultsProps): ReactNode {
  const state = useScreenState(() => new _PictureResultsState(), props);
  return state.build(state.context);
}

/** The codes a picture holds; each opens its detail screen once it is stored. */
class _PictureResultsState extends State<PictureResultsProps> {
  /** Each record as stored (null: not stored); none until kept, for a share. */
  stored: (History | null)[] | null = null;
  keeping = false;

  override initState(): void {
    if (this.widget.keep === undefined) this.stored = this.widget.records;
  }

  _onKeep = async (): Promise<void> => {
    const keep = this.widget.keep;
    if (keep === undefined || this.keeping || this.stored !== null) return;
    this.setState(() => (this.keeping = true));
    try {
      const stored = await keep();
      this.setState(() => (this.stored = stored));
    } finally {
      this.setState(() => (this.keeping = false));
    }
  };

  private _row(record: History, index: number): ReactNode {
    const text = (
      <ListItemText
        primary={formatLabel(record.type)}
        secondary={record.content}
        slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
      />
    );
    const stored = this.stored?.[index] ?? null;
    return (
      <ListItem key={index} disablePadding divider>
        {stored === null ? (
          <Box sx={{ px: 2, py: 1, minHeight: 48 }}>{text}</Box>
        ) : (
          <ListItemButton
            sx={{ minHeight: 48 }}
            onClick={() => void this.context.navigator.pushNamed('/history', stored)}
          >
            {text}
          </ListItemButton>
        )}
      </ListItem>
    );
  }

  override build(_context: BuildContext): ReactNode {
    const { records, keep } = this.widget;
    const title = foundTitle(records.length);
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <BackTitleBar title={title}>
          {keep !== undefined && this.stored === null ? (
            // Dark on white: white on blue 500 is too faint for a label of this size.
            <Button
              variant="contained"
              disabled={this.keeping}
              sx={{
                minHeight: 48,
                bgcolor: '#fff',
                color: keepBlue,
                '&:hover': { bgcolor: '#e3f2fd' },
              }}
              onClick={() => void this._onKeep()}
            >
              Keep
            </Button>
          ) : null}
        </BackTitleBar>
        <Box
          component="main"
          aria-label={title}
          sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', ...bodyInsets() }}
        >
          <List aria-label="Codes found">{records.map((record, i) => this._row(record, i))}</List>
        </Box>
      </Box>
    );
  }
}
