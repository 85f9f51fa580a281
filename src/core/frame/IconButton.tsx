import type { ButtonHTMLAttributes } from 'react';
import { Icon, type IconName } from '../theme/Icon';

export interface IconButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  readonly icon: IconName;
  readonly 'aria-label': string;
}

/** A round icon button of the app bars, drawn without the toolkit for the first screen. */
export function IconButton({ icon, ...button }: IconButtonProps) {
  return (
    <button type="button" className="app-icon-button" {...button}>
      <Icon name={icon} />
    </button>
  );
}
