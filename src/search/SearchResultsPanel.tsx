/*
 * Draws the area under the search bar from the page's shared results state and turns presses into
 * either opening an activity or letting go of the field's focus. Each render settles on one
 * content, a message, a spinner or the list, and sets it in a single scrolling box. Rows hand
 * their hit to the hub together with the navigator, while the box's own pointer handler decides
 * whether a press landed on a row. Searches are started and cleared elsewhere in the scope, so the
 * panel only reads their outcome.
 */
import type { PointerEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useNavigator, useServices } from '../core/AppContext';
import { TOOLBAR_HEIGHT, TOP_INSET } from '../core/frame/appBar/safeArea';
import { useFrameSlots } from '../core/frame/slots';
import type { SearchHit } from './ActivitySearchService';
import { resultTitle } from './resultTitle';
import { useSearchResultsState, useSearchScope } from './SearchScope';
import { RESULTS_MAX } from './width';

/**
 * Shared by the dashboard's rows and its loading strip, so the strip takes up exactly one row.
 */
const ROW_HEIGHT = 80;
const WIDE = '@media (min-width: 900px)';
const COVER_SIZE = 56;
/**
 * Written on each row's button and looked up by the pointer handler. The selector tests only for
 * its presence, so an empty value is enough.
 */
const ROW_MARK = 'data-search-result';

/** The results that replace the page body; `variant` picks the dashboard or frame layout. */
export function SearchResultsPanel({ variant }: { variant: 'dashboard' | 'scaffold' }) {
  const { mode } = useSearchScope();
  const state = useSearchResultsState();
  const dashboard = variant === 'dashboard';

  // Tapping anywhere but a row hides the keyboard and keeps the search open.
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // `closest` starts at the target itself and climbs, so a press on a cover or title inside a
    // row still counts as the row.
    if (!(e.target instanceof Element) || !e.target.closest(`[${ROW_MARK}]`)) mode.releaseFocus();
  };

  // Order matters: the error state also has an empty list and would otherwise read as no matches.
  // The spinner needs an empty list; with remembered hits the list stays and shows a bar instead.
  // The initial state has no branch and would fall to the no-match text.
  let content: ReactNode;
  if (state.kind === 'error') content = <Message>Error retrieving search data</Message>;
  else if (state.results.length === 0 && state.loading)
    content = (
      <Centred>
        <CircularProgress aria-label="Searching" />
      </Centred>
    );
  else if (state.results.length === 0) content = <Message>No matches found</Message>;
  else
    content = (
      <List
        disablePadding
        aria-label="Search results"
        // Held to the field's width; on a wide window a sheet of its own size under the field.
        sx={{
          width: '100%',
          maxWidth: RESULTS_MAX,
          mx: 'auto',
          ...(dashboard ? {} : { py: 1 }),
          [WIDE]: {
            flex: 'none',
            my: 2,
            bgcolor: 'background.paper',
            borderRadius: 2,
            boxShadow: 3,
            overflow: 'hidden',
          },
        }}
      >
        {dashboard ? (
          state.loading && (
            <Box component="li" sx={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
              <LinearProgress aria-label="Searching" sx={{ height: 1, width: '100%' }} />
            </Box>
          )
        ) : state.loading ? (
          <Box component="li">
            <LinearProgress aria-label="Searching" />
          </Box>
        ) : (
          <Box component="li" aria-hidden sx={{ height: 4 }} />
        )}
        {state.results.map((hit) => (
          <ResultRow
            key={`${hit.activity.route}#${hit.track?.index ?? ''}`}
            hit={hit}
            height={dashboard ? ROW_HEIGHT : undefined}
          />
        ))}
      </List>
    );

  // `minHeight: 0` lets this flex child shrink below its content, so a long list scrolls here
  // instead of stretching the parent.
  return (
    <Box
      onPointerDown={onPointerDown}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        backgroundColor: 'transparent',
        // On the dashboard the list starts below the collapsed header.
        pt: dashboard ? `calc(${TOOLBAR_HEIGHT}px + ${TOP_INSET})` : 0,
      }}
    >
      {content}
    </Box>
  );
}

/**
 * A song: its cover, title, artist and playlist; a tap opens the playlist's player playing it. An
 * activity without songs shows its title and subtitle and opens.
 */
function ResultRow({ hit: { activity, track }, height }: { hit: SearchHit; height: number | undefined }) {
  const { hub } = useServices();
  const navigator = useNavigator();
  const { TrackCover } = useFrameSlots();
  // The check is on the track object, not its index, so the song at index 0 still gets its play
  // options; without a track, `undefined` is passed.
  const open = () =>
    void hub.openActivity(navigator, activity, track && { trackIndex: track.index, play: true });
  // Filtering drops an empty artist along with its separator, leaving just the playlist title. The
  // no-break space keeps the second line's height when a subtitle is empty.
  return (
    <li>
      <ListItemButton {...{ [ROW_MARK]: '' }} onClick={open} sx={{ height, flexGrow: 0, gap: 2 }}>
        {track && <TrackCover track={track.track} size={COVER_SIZE} />}
        {track ? (
          <ListItemText
            primary={resultTitle(track.title)}
            secondary={[track.artist, activity.title].filter(Boolean).join(' · ')}
            slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
          />
        ) : (
          <ListItemText primary={resultTitle(activity.title)} secondary={activity.subtitle || '\u00a0'} />
        )}
      </ListItemButton>
    </li>
  );
}

/**
 * `flex: 1` fills the height only because the panel is a flex column.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

/**
 * The status role lets screen readers announce the text without moving the focus.
 */
function Message({ children }: { children: ReactNode }) {
  return (
    <Centred>
      <Typography role="status" sx={{ textAlign: 'center' }}>
        {children}
      </Typography>
    </Centred>
  );
}
