/** The top bar menu's entries after "Delete all history" (value 1), each with its own handler. */
export const historyMenuEntries = [
  { value: 2, label: 'Search history' },
  { value: 3, label: 'Export history' },
  { value: 4, label: 'Import history' },
] as const;
