import { createContext, useContext } from 'react';
import type { AnyCard } from '../../core/config/types';

/** The remove-card notification: a card asks the grid above it to drop it. */
export const RemoveCardContext = createContext<((card: AnyCard) => void) | null>(null);

export function useRemoveCard(): (card: AnyCard) => void {
  const remove = useContext(RemoveCardContext);
  if (!remove) throw new Error('No card grid above this card');
  return remove;
}
