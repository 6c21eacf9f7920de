import { createContext } from 'react';
import type { History } from '../models/history';

/** What a row's small menu offers beyond "Delete", given by the screen that lists the rows. */
export interface RowActions {
  /** The scan's own text in its own format, drawn again for another phone or a till to read. */
  showAsCode(history: History): void;
}

export const RowActionsContext = createContext<RowActions | null>(null);
