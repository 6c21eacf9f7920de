import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo, useState, type ReactNode } from 'react';
import { holdsOtpSecret } from '../../models/content/otpauth';
import { parseContent } from '../../models/content/parse_content';
import { copyAction, typedActions, type TypedAction } from './typed_actions';
import { typedSummary, type TypedField } from './typed_fields';

export interface TypedContentViewProps {
  /** The scan's format name. */
  type: string | null;
  /** The stored text, which is read, and which the contact and event files are made from. */
  content: string;
  /** The web search the product look-up falls back to. */
  searchPrefix: string;
}

/** What the scan means, below its text: a title, the fields, and the actions they offer. */
export function TypedContentView({
  type,
  content,
  searchPrefix,
}: TypedContentViewProps): ReactNode {
  const [secretShown, setSecretShown] = useState(false);
  // The record never changes: it is read once.
  const typed = useMemo(() => parseContent(type, content), [type, content]);
  const summary = typedSummary(typed);
  if (summary === null) return null;
  const actions = typedActions(typed, content, searchPrefix);
  const fields = [...summary.fields];
  const otp = typed.kind === 'otp' && holdsOtpSecret(content) ? typed : null;
  if (otp !== null && secretShown && otp.secret !== null)
    fields.push({ label: 'Secret', value: otp.secret });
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
      <FieldList fields={fields} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', pt: '4px' }}>
        {actions.map((action) => (
          <ActionButton key={action.name} action={action} />
        ))}
        {otp !== null && otp.secret !== null && (
          <>
            <Button
              variant="outlined"
              aria-pressed={secretShown}
              onClick={() => setSecretShown((shown) => !shown)}
              sx={actionLook}
            >
              {secretShown ? 'Hide secret' : 'Show secret'}
            </Button>
            {secretShown && <ActionButton action={copyAction('Copy secret', otp.secret)} />}
          </>
        )}
      </Box>
    </Box>
  );
}

const actionLook = { minHeight: 48, textTransform: 'none' } as const;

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
