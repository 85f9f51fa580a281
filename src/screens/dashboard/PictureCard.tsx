import type { CSSProperties, MouseEvent } from 'react';
import type { CardShape, Insets, PictureCardFields } from '../../core/config/types';
import { useAppTheme } from '../../core/theme/AppThemeContext';
import { css, roleCss, textCss } from '../../core/theme/themeCss';
import { Picture } from './Picture';

/**
 * A percentage height leaves margins out, so the vertical ones are subtracted to keep the card
 * inside its tile: margins of 4 above and 6 below give `calc(100% - 10px)`.
 */
export const shapeStyle = (shape: CardShape, margin: Insets): CSSProperties => ({
  borderRadius: `${shape.cornerRadius}px`,
  border: shape.border ? `${shape.border.width}px solid ${css(shape.border.color)}` : 'none',
  margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
  height: `calc(100% - ${margin.top + margin.bottom}px)`,
});

/** Where a card leads: a link, whose plain clicks the running app takes (`onClick`). */
export interface CardLink {
  readonly href: string;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
  /** Outside the app: opened beside it, never in its place. */
  readonly external?: boolean;
}

/** A card with its picture and a title bar; `link` is the card kind's action, `sizes` how wide it is drawn. */
export function PictureCard({
  card,
  link,
  eager,
  sizes = '50vw',
  playing = false,
}: {
  card: PictureCardFields;
  link: CardLink;
  eager?: boolean;
  sizes?: string;
  /** Its playlist is the one the background service holds. */
  playing?: boolean;
}) {
  const theme = useAppTheme();
  const onSurface = theme.colorScheme.onSurface;
  const titleStyle = card.titleStyle
    ? textCss(card.titleStyle)
    : { ...roleCss(theme.textTheme, 'titleLarge'), color: css(onSurface) };
  const descriptionStyle = card.descriptionStyle
    ? textCss(card.descriptionStyle)
    : { ...roleCss(theme.textTheme, 'titleSmall'), color: css(onSurface) };
  return (
    <div
      className={playing ? 'app-card app-card-playing' : 'app-card'}
      style={{ ...shapeStyle(card.shape, card.margin), backgroundColor: css(card.cardColor) }}
    >
      <a
        className="app-card-action"
        href={link.href}
        onClick={link.onClick}
        {...(link.external && { target: '_blank', rel: 'noopener noreferrer' })}
        // The name stays the title; the mark is said after it.
        aria-description={playing ? 'Now playing' : undefined}
      >
        <Picture
          assetKey={card.image.key}
          alt=""
          sizes={sizes}
          className="app-card-picture"
          elementtiming="dashboard-card"
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : undefined}
        />
        <span className="app-card-bar" style={{ backgroundColor: css(card.titleBarColor) }}>
          <span className="app-card-text" style={titleStyle}>
            {card.title}
          </span>
          <span className="app-card-gap" />
          <span className="app-card-text" style={descriptionStyle}>
            {card.description}
          </span>
        </span>
        {playing && (
          <span className="app-card-badge" aria-hidden>
            Now playing
          </span>
        )}
      </a>
    </div>
  );
}
