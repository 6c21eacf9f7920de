/** The look of a message in place of a view: its lines in a centred column, with room around. */
export const centredMessage = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 3,
  textAlign: 'center',
} as const;
