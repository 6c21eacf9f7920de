import QrCode2Icon from '@mui/icons-material/QrCode2';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useContext, useMemo, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { holdsOtpSecret } from '../../models/content/otpauth';
import { parseContent } from '../../models/content/parse_content';
import { primarySwatch } from '../../theme_tokens';
import { useNavigator } from '../../toolkit/navigator_context';
import { createCodeRoute } from '../create_code/create_code_slot';
import { ActionStripContext } from './typed_content_slot';
import { typedActions, type TypedAction } from './typed_actions';
import { typedSummary, type TypedField } from './typed_fields';

export interface TypedContentViewProps {
  /** The scan's format name. */
  type: string | null;
  /** The stored text, which is read, and which the contact and event files are made from. */
  content: string;
  /** The web search the product look-up falls back to. */
  searchPrefix: string;
}

/**
 * What the scan means, below its text: a title and the fields, which scroll with the text, and
 * the actions they offer, in the content card's strip at its lower edge.
 */
export function TypedContentView({
  type,
  content,
  searchPrefix,
}: TypedContentViewProps): ReactNode {
  const strip = useContext(ActionStripContext);
  // The record never changes: it is read once.
  const typed = useMemo(() => parseContent(type, content), [type, content]);
  const summary = typedSummary(typed);
  if (summary === null) return null;
  const actions = typedActions(typed, content, searchPrefix);
  const otpSecret = typed.kind === 'otp' && typed.secret !== null && holdsOtpSecret(content);
  const actionBar = (
    <ActionStrip label={`${summary.kind} actions`} actions={actions}>
      <ShowAsCode type={type} content={content} />
    </ActionStrip>
  );
  return (
    <Box
      component="section"
      aria-label={summary.kind}
      sx={{ px: '4px', pt: '4px', pb: '8px', borderTop: '1px solid rgba(0,0,0,0.12)' }}
    >
      <Box component="p" sx={{ m: 0, fontSize: 12, color: '#616161', textTransform: 'uppercase' }}>
        {summary.kind}
      </Box>
      <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 500, overflowWrap: 'anywhere' }}>
        <Shown text={summary.title} />
      </Box>
      <FieldList fields={summary.fields} />
      {otpSecret && (
        <Box component="p" sx={{ m: 0, pt: '4px', fontSize: 14, color: '#616161' }}>
          The code’s text above holds the secret key: keep it, and the code, private.
        </Box>
      )}
      {strip === null ? actionBar : createPortal(actionBar, strip)}
    </Box>
  );
}

/** One line of the kind's actions; it wraps only where they do not fit side by side. */
function ActionStrip({
  label,
  actions,
  children,
}: {
  label: string;
  actions: TypedAction[];
  children?: ReactNode;
}): ReactNode {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: '4px',
      }}
    >
      {actions.map((action) => (
        <ActionButton key={action.name} action={action} />
      ))}
      {children}
    </Box>
  );
}

// Blue 800 on white reads at the label's size; the app's blue 500 does not.
const actionLook = {
  minHeight: 48,
  px: '10px',
  textTransform: 'none',
  color: primarySwatch[800],
  borderColor: primarySwatch[800],
} as const;

/**
 * The scan's own text, in its own format, drawn again for another phone or a till to read: an
 * icon, so that the kind's own actions keep their one line.
 */
function ShowAsCode({ type, content }: { type: string | null; content: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <IconButton
      aria-label="Show as code"
      title="Show as code"
      onClick={() => void navigator.push(createCodeRoute({ text: content, type: type ?? '' }))}
      sx={{ width: 48, height: 48, ml: 'auto', color: primarySwatch[800] }}
    >
      <QrCode2Icon />
    </IconButton>
  );
}

function ActionButton({ action }: { action: TypedAction }): ReactNode {
  return (
    <Button
      variant="outlined"
      onClick={(event) => void action.run(event.currentTarget)}
      sx={actionLook}
    >
      {action.name}
    </Button>
  );
}

function FieldList({ fields }: { fields: TypedField[] }): ReactNode {
  if (fields.length === 0) return null;
  return (
    <Box
      component="dl"
      sx={{
        m: 0,
        pt: '4px',
        display: 'grid',
        gridTemplateColumns: 'auto 1fr',
        columnGap: '12px',
        rowGap: '2px',
        fontSize: 14,
      }}
    >
      {fields.map((field, i) => (
        <Box key={i} sx={{ display: 'contents' }}>
          <Box component="dt" sx={{ color: '#616161' }}>
            {field.label}
          </Box>
          <Box
            component="dd"
            sx={{ m: 0, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            <Shown text={field.value} />
            {field.note !== undefined && (
              <Box component="span" sx={{ color: 'error.main' }}>
                {` (${field.note})`}
              </Box>
            )}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * A value as scanned, isolated so that bidirectional controls in it cannot reorder its label or
 * its neighbours, and with invisible control characters shown as a replacement mark.
 */
function Shown({ text }: { text: string }): ReactNode {
  return (
    <bdi>
      {text.replace(/[\p{Cc}\u2028\u2029]/gu, (char) =>
        char === '\n' || char === '\t' ? char : '\uFFFD',
      )}
    </bdi>
  );
}
