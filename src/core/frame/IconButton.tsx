import type { AnchorHTMLAttributes, ButtonHTMLAttributes } from 'react';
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

export interface IconLinkProps extends AnchorHTMLAttributes<HTMLAnchorElement> {
  readonly icon: IconName;
  readonly 'aria-label': string;
  readonly href: string;
}

/** An icon button that is a link to another page of the app: it works before the app runs. */
export function IconLink({ icon, ...link }: IconLinkProps) {
  return (
    <a className="app-icon-button" {...link}>
      <Icon name={icon} />
    </a>
  );
}
