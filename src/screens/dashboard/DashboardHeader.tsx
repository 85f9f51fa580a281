import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppBarActions } from '../../core/frame/appBar/AppBarActions';
import { LeadingButton } from '../../core/frame/appBar/LeadingButton';
import { actionsFor, leadingFor } from '../../core/frame/appBar/overflow';
import { TOOLBAR_HEIGHT, TOP_INSET } from '../../core/frame/appBar/safeArea';
import { useAppTheme } from '../../core/theme/AppThemeContext';
import { standardActions } from '../../core/frame/appBar/standardActions';
import { useFrameSlots } from '../../core/frame/slots';
import type { DashboardActivity } from '../../core/config/types';
import type { StateHolder } from '../../lib/StateHolder';
import { useHolder } from '../../lib/useHolder';
import { usePageRoute } from '../../core/navigation/NavigatorView';
import { css, isOpaque } from '../../core/theme/themeCss';
import { Picture } from './Picture';
import { assetUrl, pictureSources } from '../../platform/network/assets';

/**
 * The collapsing header: `height` (the animated header height, without the inset) shrinks by
 * the scroll offset down to the toolbar, then the header scrolls away, the toolbar fading out
 * over its last 56 units.
 */
export function DashboardHeader({
  activity,
  height,
  scroll,
  canGoBack,
  onOpenDrawer,
}: {
  activity: DashboardActivity;
  height: number;
  scroll: StateHolder<number>;
  canGoBack: boolean;
  onOpenDrawer: () => void;
}) {
  const theme = useAppTheme();
  const { search } = useFrameSlots();
  const searchOpen = search.useOpen();
  const scrolled = useHolder(scroll, (s) => s);
  const expanded = Math.max(TOOLBAR_HEIGHT, height);
  const revealed = useRevealOnReturn(scroll, scrolled);
  // While searching the header stays in view so the search bar does; back from another page the
  // toolbar shows over the kept scroll position until the user scrolls on down.
  const offset = searchOpen
    ? 0
    : revealed
      ? Math.min(Math.max(0, scrolled), expanded - TOOLBAR_HEIGHT)
      : Math.max(0, scrolled);
  const visible = expanded - offset;
  const current = Math.max(TOOLBAR_HEIGHT, visible);
  const slide = Math.max(0, TOOLBAR_HEIGHT - visible);
  const toolbarOpacity = Math.min(1, Math.max(0, visible / TOOLBAR_HEIGHT));
  const raised = offset > 0 && isOpaque(theme.primaryColor);
  const header = activity.headerImage;
  const actions = actionsFor(activity, standardActions, { alwaysAbout: true });
  return (
    <header
      className={raised ? 'app-header app-header-raised' : 'app-header'}
      data-testid="dashboard-header"
      style={{
        height: `calc(${TOP_INSET} + ${current}px)`,
        transform: `translateY(calc(-1 * min(${slide}px, ${TOP_INSET} + ${TOOLBAR_HEIGHT}px)))`,
        backgroundColor: css(theme.primaryColor),
        // A raised surface of a dark scheme is lightened, as the toolkit's raised surfaces are.
        backgroundImage:
          raised && theme.applyElevationOverlayColor
            ? 'linear-gradient(rgba(255, 255, 255, 0.09), rgba(255, 255, 255, 0.09))'
            : undefined,
        color: css(theme.colorScheme.onPrimary),
      }}
    >
      {header && header.fit === 'contain' && <Backdrop assetKey={header.image.key} />}
      {header && (
        <Picture
          assetKey={header.image.key}
          alt={activity.title}
          sizes="100vw"
          elementtiming="dashboard-header"
          fetchPriority="high"
          className="app-header-picture"
          style={{ objectFit: header.fit }}
        />
      )}
      {activity.headerContent.length > 0 && (
        <div className="app-header-content">{activity.headerContent}</div>
      )}
      <div
        className="app-toolbar"
        style={{
          marginTop: TOP_INSET,
          opacity: toolbarOpacity,
          visibility: toolbarOpacity === 0 ? 'hidden' : 'visible',
        }}
      >
        <LeadingButton
          leading={leadingFor(activity.navigationStyle, canGoBack)}
          onOpenDrawer={onOpenDrawer}
        />
        <div style={{ flex: 1 }}>{activity.showTitle ? activity.title : null}</div>
        <AppBarActions actions={actions} />
      </div>
      <div className="app-bar-overlay">
        <search.Bar variant="dashboard" />
      </div>
    </header>
  );
}

/** The same picture, blurred, fills the bands beside a contained one (the build's blurred copy when it made one). */
function Backdrop({ assetKey }: { assetKey: string }) {
  const blurred = pictureSources(assetKey)?.backdrop;
  // Beneath another page it waits until its page shows, as the header picture does.
  const onTop = usePageRoute()?.isTop ?? true;
  return (
    <span aria-hidden className="app-header-backdrop">
      <img
        src={blurred ?? assetUrl(assetKey)}
        alt=""
        decoding="async"
        loading={onTop ? undefined : 'lazy'}
        {...{ elementtiming: 'dashboard-header-backdrop' }}
        className={blurred ? 'app-header-picture' : 'app-header-picture app-header-blur'}
        style={{ objectFit: 'cover' }}
      />
    </span>
  );
}

/**
 * True from the moment this page is shown again (back from a page above it) until the content
 * scrolls further down than it was: the cards stay where they were and the toolbar comes back.
 */
function useRevealOnReturn(scroll: StateHolder<number>, scrolled: number): boolean {
  const isTop = usePageRoute()?.isTop ?? true;
  const wasTop = useRef(isTop);
  const [from, setFrom] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (isTop && !wasTop.current) setFrom(scroll.state);
    wasTop.current = isTop;
  }, [isTop, scroll]);
  useEffect(() => {
    if (from !== null && scrolled > from) setFrom(null);
  }, [from, scrolled]);
  return from !== null && scrolled <= from;
}
