/*
 * Draws a scrolling column of texts and one button inside the activity scaffold, and remembers how
 * far it was scrolled. The offset lives in an object the caller owns: the body reads it when it
 * mounts and writes it on scroll, so it can outlast the component. Fixed gaps and weighted ones
 * space the column, which is at least as tall as its scroll box.
 */
import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { ActivityScaffold } from '../../core/frame/ActivityScaffold';
import { useAppConfig } from '../../core/AppContext';
import type { AboutActivity, ScrollPosition } from '../../core/config/types';
import { useOpenExternalUrl } from '../links/useOpenExternalUrl';
import { css, roleCss } from '../../core/theme/themeCss';
import { alwaysVisibleScrollbar } from '../../core/theme/scrollbar';
import { withOpacity } from '../../core/theme/theme';

export interface AboutScreenProps {
  readonly activity: AboutActivity;
  /**
   * The reference is readonly but its offset is written to, so pass the same object again to
   * reopen at the old position.
   */
  readonly scrollPosition: ScrollPosition;
}

/**
 * The sx height takes a number above 1 as pixels, so gap(32) is 32px; without flex none it could
 * shrink in a tight column.
 */
const gap = (units: number) => <Box aria-hidden sx={{ height: units, flex: 'none' }} />;
/**
 * Takes a share of the height left over by the fixed items. The weights below are 1, 3 and 1: with
 * 500px to spare, 100px goes above the button and 400px beneath it. Content taller than the box
 * leaves these gaps at zero.
 */
const flexGap = (weight: number) => <Box aria-hidden sx={{ flex: `${weight} 1 0px`, minHeight: 0 }} />;

/** Versions, the app's name, the about text and the developer-page button. */
export default function AboutScreen({ activity, scrollPosition }: AboutScreenProps) {
  // The body is its own component so that its hooks run beneath the scaffold and see any context
  // provided there.
  return (
    <ActivityScaffold activity={activity}>
      <AboutBody activity={activity} scrollPosition={scrollPosition} />
    </ActivityScaffold>
  );
}

function AboutBody({ activity, scrollPosition }: AboutScreenProps) {
  const config = useAppConfig();
  const theme = useTheme();
  const app = theme.app;
  const onBackground = app.colorScheme.onBackground;
  const openUrl = useOpenExternalUrl();
  const scroller = useRef<HTMLDivElement>(null);
  // A layout effect sets the offset before the browser paints, so the page does not flash at its
  // top first. It runs again only for a different object, not when the offset inside changes.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = scrollPosition.offset;
  }, [scrollPosition]);
  return (
    <Box
      data-testid="about-layer"
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: activity.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
      }}
    >
      <Box
        ref={scroller}
        onScroll={(e) => {
          // Changing the object in place causes no render while scrolling. If a restored offset
          // was too large, the browser clamps it and the scroll event stores the clamped value.
          scrollPosition.offset = e.currentTarget.scrollTop;
        }}
        sx={{ height: '100%', ...alwaysVisibleScrollbar, overflowY: 'scroll' }}
      >
        <Box
          component="main"
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          {gap(32)}
          <Box
            sx={roleCss(app.textTheme, 'labelSmall')}
          >{`VERSION ${config.builderVersion} / ${config.appVersion}`}</Box>
          {gap(24)}
          <Box
            component="h1"
            sx={{
              ...roleCss(app.textTheme, 'headlineMedium'),
              color: css(onBackground),
              m: 0,
              px: '16px',
              pb: '16px',
              lineHeight: 1.235,
            }}
          >
            {config.appName}
          </Box>
          {gap(4)}
          <Box
            component="p"
            sx={{
              ...roleCss(app.textTheme, 'headlineSmall'),
              m: 0,
              px: '16px',
              pb: '16px',
              lineHeight: 1.334,
            }}
          >
            {activity.aboutText}
          </Box>
          {flexGap(1)}
          {gap(8)}
          <Button
            variant="text"
            onClick={() => openUrl(activity.developerPageUrl)}
            sx={{
              flex: 'none',
              borderRadius: '9999px',
              border: `1px solid ${css(onBackground)}`,
              color: css(onBackground),
              backgroundColor: css(withOpacity(onBackground, 0.25)),
              p: '20px 40px',
              '&:hover': { backgroundColor: css(withOpacity(onBackground, 0.32)) },
            }}
          >
            DEVELOPER&apos;S PAGE (AD)
          </Button>
          {gap(16)}
          <Box component="footer" sx={{ ...roleCss(app.textTheme, 'bodyMedium'), px: '16px' }} />
          {gap(32)}
          {flexGap(3)}
          {flexGap(1)}
          {gap(8)}
          {gap(10)}
        </Box>
      </Box>
    </Box>
  );
}
