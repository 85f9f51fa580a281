import { lazy, type ComponentType } from 'react';
import { retryChunk } from '../../platform/system/chunks';

/**
 * A lazily loaded piece drawn with the toolkit: its theme provider loads with it, so the first
 * screen, drawn with plain elements, never pulls the toolkit in.
 */
export function themedLazy<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => {
    const [Piece, { MuiScope }] = await Promise.all([
      retryChunk(load),
      retryChunk(() => import('./MuiScope')),
    ]);
    const Themed = (props: P) => (
      <MuiScope>
        <Piece {...props} />
      </MuiScope>
    );
    return { default: Themed };
  });
}
