// The icons of the set-as actions, drawn by meaning from the Material icon set.
import type { ReactElement } from 'react';
import Alarm from '@mui/icons-material/Alarm';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import PhonelinkRing from '@mui/icons-material/PhonelinkRing';
import RingVolume from '@mui/icons-material/RingVolume';
import type { RingtoneKind } from './ringtoneKind';

const kindIcons: Readonly<Record<RingtoneKind, () => ReactElement>> = {
  ringtone: () => <RingVolume />,
  notification: () => <NotificationsActive />,
  alarm: () => <Alarm />,
};

export const KindIcon = ({ kind }: { kind: RingtoneKind }) => kindIcons[kind]();

export const SetAsMenuIcon = () => <PhonelinkRing />;
