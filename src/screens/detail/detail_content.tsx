import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useEffect, useState, type ReactNode } from 'react';
import { ActionStripContext } from '../typed_content/typed_content_slot';
import { LongText } from '../../toolkit/long_text';
import { hiddenDestination } from './link_destination';

// The content card sits between the two material levels MUI offers as shadows[1] and shadows[2].
const elevation1_5 =
  '0px 2px 1.5px -1px rgba(0,0,0,0.2),0px 1.5px 1.5px 0px rgba(0,0,0,0.14),0px 1px 4px 0px rgba(0,0,0,0.12)';
const contentAreaHeight = 180;
// Below this height the card cannot give the actions a line of their own and still show the
// text (a phone on its side): they go to the open button's line instead.
const shortCardHeight = 120;

/** Whether the element is shorter than `height`, followed as its size changes. */
function useShorterThan(element: HTMLElement | null, height: number): boolean {
  const [shorter, setShorter] = useState(false);
  useEffect(() => {
    // Without ResizeObserver (jsdom) there is no layout to follow.
    if (element === null || typeof ResizeObserver !== 'function') return;
    const look = () => setShorter(element.getBoundingClientRect().height < height);
    const observer = new ResizeObserver(look);
    observer.observe(element);
    look();
    return () => observer.disconnect();
  }, [element, height]);
  return shorter;
}

// Wherever more of the card's content lies past an edge, a shadow shows at that edge: the covers
// move with the content, the shadows stay with the box (background-attachment local / scroll).
const scrollShadows = {
  background: [
    'linear-gradient(#fff 30%, rgba(255,255,255,0)) center top',
    'linear-gradient(rgba(255,255,255,0), #fff 70%) center bottom',
    'radial-gradient(farthest-side at 50% 0, rgba(0,0,0,0.25), rgba(0,0,0,0)) center top',
    'radial-gradient(farthest-side at 50% 100%, rgba(0,0,0,0.25), rgba(0,0,0,0)) center bottom',
  ].join(','),
  backgroundRepeat: 'no-repeat',
  backgroundSize: '100% 32px, 100% 32px, 100% 12px, 100% 12px',
  backgroundAttachment: 'local, local, scroll, scroll',
  backgroundColor: '#fff',
} as const;

/**
 * The scanned text in its card; a long one scrolls within it. What the text means, where it
 * means something, follows it in the same scrolling area, and its actions sit below that area.
 */
export function ContentCard({
  content,
  children,
  besideOpenButton,
}: {
  content: string;
  children?: ReactNode;
  /** The place on the open button's line the actions take where the card is too short. */
  besideOpenButton?: () => HTMLElement | null;
}): ReactNode {
  const [card, setCard] = useState<HTMLElement | null>(null);
  const [strip, setStrip] = useState<HTMLElement | null>(null);
  const short = useShorterThan(card, shortCardHeight);
  const stripHost = (short ? besideOpenButton?.() : null) ?? strip;
  return (
    <Card
      ref={setCard}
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
          ...scrollShadows,
        }}
      >
        <Box
          sx={{
            // With a typed view below, the text keeps its own area's height where the card has
            // it, so both show; in a shorter card the text is centred in what it has.
            minHeight: `min(${contentAreaHeight}px, 100%)`,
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
            <LongText text={content} />
          </Box>
        </Box>
        <ActionStripContext.Provider value={stripHost}>{children}</ActionStripContext.Provider>
      </Box>
      <Box
        ref={setStrip}
        sx={{
          flex: 'none',
          px: '4px',
          py: '4px',
          borderTop: '1px solid rgba(0,0,0,0.12)',
          '&:empty': { display: 'none' },
        }}
      />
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
