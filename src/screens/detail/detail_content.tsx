import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import { hiddenDestination } from './link_destination';

// The content card sits between the two material levels MUI offers as shadows[1] and shadows[2].
const elevation1_5 =
  '0px 2px 1.5px -1px rgba(0,0,0,0.2),0px 1.5px 1.5px 0px rgba(0,0,0,0.14),0px 1px 4px 0px rgba(0,0,0,0.12)';
const contentAreaHeight = 180;

/**
 * The scanned text in its card; a long one scrolls within it. What the text means, where it
 * means something, follows it in the same scrolling area.
 */
export function ContentCard({
  content,
  children,
}: {
  content: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <Card
      sx={{
        alignSelf: 'stretch',
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        boxShadow: elevation1_5,
      }}
    >
      {/* The card's share of the height prevails over the area's own wish; long texts scroll. */}
      <Box
        role="region"
        aria-label="Content"
        tabIndex={0}
        sx={{
          flex: `1 1 ${contentAreaHeight}px`,
          minHeight: 0,
          overflow: 'auto',
          px: '4px',
          py: '8px',
        }}
      >
        <Box
          sx={{
            // With a typed view below, the text keeps its own area's height, so both show.
            minHeight: `${contentAreaHeight}px`,
            '&:only-child': { minHeight: '100%' },
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            component="p"
            sx={{
              m: 0,
              fontSize: 18,
              textAlign: 'start',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              minWidth: 0,
            }}
          >
            {content}
          </Box>
        </Box>
        {children}
      </Box>
    </Card>
  );
}

/** Where the link really goes, beside a text that could make it look like somewhere else. */
export function DestinationNote({ content }: { content: string }): ReactNode {
  const destination = hiddenDestination(content);
  if (destination === null) return null;
  return (
    <Box
      role="note"
      aria-label="Where this link goes"
      sx={{ alignSelf: 'stretch', pt: '8px', fontSize: 14, overflowWrap: 'anywhere' }}
    >
      {destination.host !== '' && (
        <Box component="p" sx={{ m: 0 }}>
          This link opens{' '}
          <Box component="strong" dir="ltr">
            {destination.host}
          </Box>
        </Box>
      )}
      <Box component="p" dir="ltr" sx={{ m: 0, fontFamily: 'monospace', color: '#424242' }}>
        {destination.address}
      </Box>
    </Box>
  );
}
