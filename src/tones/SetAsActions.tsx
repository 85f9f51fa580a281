// The set-as actions as app-bar actions: a bar form and an overflow form each.
import IconButton from '@mui/material/IconButton';
import type { AppBarAction } from '../core/config/types';
import { KindIcon } from './kindIcons';
import { SET_AS_MENU_TITLE, SetAsMenuButton, SetAsOverflowRow } from './KindMenu';
import { ringtoneKinds, type RingtoneKind } from './ringtoneKind';
import { setCurrentTrackAs } from './setCurrentTrackAs';
import type { SetAsScreen, ToneServices } from './toneServices';
import {
  actionKind,
  chooseSetAsActions,
  menuKinds,
  type SetAsActionType,
  type SetAsSwitches,
} from './setAsActions';

/** Runs the set-as flow for a kind on the screen the actions were made for. */
export type SetAs = (kind: RingtoneKind) => void;

function kindAction(type: Exclude<SetAsActionType, 'SetAsMenuAction'>, setAs: SetAs): AppBarAction {
  const kind = actionKind[type];
  const { menuText } = ringtoneKinds[kind];
  return Object.freeze({
    key: type,
    title: menuText,
    bar: () => (
      <IconButton color="inherit" aria-label={menuText} onClick={() => setAs(kind)}>
        <KindIcon kind={kind} />
      </IconButton>
    ),
    overflow: Object.freeze({ title: menuText, run: () => setAs(kind) }),
  });
}

function menuAction(kinds: readonly RingtoneKind[], setAs: SetAs): AppBarAction {
  return Object.freeze({
    key: 'SetAsMenuAction',
    title: SET_AS_MENU_TITLE,
    bar: () => <SetAsMenuButton kinds={kinds} onChoose={setAs} />,
    overflow: Object.freeze({
      title: SET_AS_MENU_TITLE,
      // Choosing the entry itself does nothing: its row opens the kind menu.
      run: () => undefined,
      content: (close: () => void) => <SetAsOverflowRow kinds={kinds} onChoose={setAs} onDone={close} />,
    }),
  });
}

/** The actions to put in front of the activity's own, for its switches. */
export function buildSetAsActions(switches: SetAsSwitches, setAs: SetAs): readonly AppBarAction[] {
  return chooseSetAsActions(switches).map((type) =>
    type === 'SetAsMenuAction' ? menuAction(menuKinds(switches), setAs) : kindAction(type, setAs),
  );
}

/** A player screen's set-as actions; none where no tone service answers, as they could only fail. */
export function setAsActionsFor(tones: ToneServices): (screen: SetAsScreen) => readonly AppBarAction[] {
  if (!tones.setter.available) return () => [];
  return (screen) =>
    buildSetAsActions(screen.activity, (kind) =>
      setCurrentTrackAs({ ...screen, toneSetter: tones.setter, permissions: tones.permissions }, kind),
    );
}
