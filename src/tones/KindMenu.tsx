import { lazy, Suspense, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { SetAsMenuIcon } from './kindIcons';
import { menuRowHeight } from './menuRow';
import { retryChunk } from '../platform/system/chunks';
import type { RingtoneKind } from './ringtoneKind';

export const SET_AS_MENU_TITLE = 'Set as...';

export interface KindMenuProps {
  readonly anchor: HTMLElement | null;
  readonly kinds: readonly RingtoneKind[];
  readonly onChoose: (kind: RingtoneKind) => void;
  readonly onClose: () => void;
}

const KindMenuList = lazy(() => retryChunk(() => import('./KindMenuList')));

/** The kinds a track can be set as, over the element that opened it; back closes it. */
export function KindMenu(props: KindMenuProps) {
  // Kept once opened, so it can play its closing transition.
  const [wanted, setWanted] = useState(false);
  if (props.anchor && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <KindMenuList {...props} />
    </Suspense>
  );
}

/** The bar form of the menu action: an icon button that opens the kind menu. */
export function SetAsMenuButton({
  kinds,
  onChoose,
}: {
  kinds: readonly RingtoneKind[];
  onChoose: (kind: RingtoneKind) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={SET_AS_MENU_TITLE}
        aria-haspopup="menu"
        aria-expanded={anchor ? 'true' : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <SetAsMenuIcon />
      </IconButton>
      <KindMenu anchor={anchor} kinds={kinds} onChoose={onChoose} onClose={() => setAnchor(null)} />
    </>
  );
}

/** The overflow form: a "Set as..." row that opens the same kind menu over itself. */
export function SetAsOverflowRow({
  kinds,
  onChoose,
  onDone,
}: {
  kinds: readonly RingtoneKind[];
  onChoose: (kind: RingtoneKind) => void;
  /** Closes the overflow menu once a kind has been chosen. */
  onDone: () => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <MenuItem
        sx={menuRowHeight}
        aria-haspopup="menu"
        aria-expanded={anchor ? 'true' : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        {SET_AS_MENU_TITLE}
      </MenuItem>
      <KindMenu
        anchor={anchor}
        kinds={kinds}
        onChoose={(kind) => {
          onDone();
          onChoose(kind);
        }}
        onClose={() => setAnchor(null)}
      />
    </>
  );
}
