import type { ReactNode } from 'react';
import type { History } from '../models/history';

export interface HistoryDetailViewProps {
  history: History;
}

// Placeholder until the detail screen is built.
export function HistoryDetailView({ history }: HistoryDetailViewProps): ReactNode {
  return <main aria-label="Scan">{history.content}</main>;
}
