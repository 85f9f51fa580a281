import { createContext, useContext } from 'react';

/**
 * Set while a screen is drawn off the page ahead of its first use, so that its code is compiled and
 * its styles are in place when it is opened. Such a screen reads and starts nothing, may draw at
 * the browser's pace, and says when it has drawn what it shows when it opens.
 */
export interface OffPageDrawing {
  readonly drawn: () => void;
}

export const OffPageContext = createContext<OffPageDrawing | null>(null);

export const useOffPage = (): OffPageDrawing | null => useContext(OffPageContext);
