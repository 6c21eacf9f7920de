/** A switch with a 48-pixel target, for an `sx`: MUI's own is 38 high. */
export const largeSwitch = {
  width: 64,
  height: 48,
  padding: '17px 14px',
  '& .MuiSwitch-switchBase': { padding: '14px' },
  '& .MuiSwitch-switchBase.Mui-checked': { transform: 'translateX(16px)' },
} as const;
