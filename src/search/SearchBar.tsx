import { useContext, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { keyframes, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { AppConfigContext } from '../core/AppContext';
import { useBackClaim } from '../core/navigation/usePopupRoute';
import { css } from '../core/theme/themeCss';
import { legibleOn } from '../core/theme/theme';
import { useSearchModeOpen, useSearchScope } from './SearchScope';
import { RESULTS_MAX } from './width';

const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const WIDEN_MS = 400;
const widen = keyframes`from { width: 0; } to { width: 100%; }`;

/**
 * The search bar laid over the toolbar while the search is open. It fills the box it is
 * placed in, widening from its right edge; left mounted while closed it narrows back.
 */
export function SearchBar(_props: { variant?: 'dashboard' | 'scaffold' }) {
  const { mode, results } = useSearchScope();
  const open = useSearchModeOpen();
  const config = useContext(AppConfigContext);
  const theme = useTheme();
  const scheme = theme.app.colorScheme;
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement | null>(null);

  // Back closes the bar first; the page stays.
  useBackClaim(open, () => mode.close(), 'search');

  // Closing, by whatever way, empties the field (the scope empties the results).
  useEffect(() => mode.subscribe((s) => s === 'closed' && setText('')), [mode]);

  // The field may mount after open() ran, so it takes the focus here too.
  useEffect(() => {
    mode.attachField(field.current);
    if (open) field.current?.focus();
    return () => mode.attachField(null);
  }, [mode, open]);

  const search = (query: string) => void results.search(query, { config });
  // The configured primary colour, darkened where it would not stand out from the field.
  const iconColor = css(legibleOn(scheme.primary, scheme.background, 3));

  return (
    <Box
      role="search"
      aria-hidden={open ? undefined : true}
      inert={!open}
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        height: '100%',
        width: open ? '100%' : 0,
        overflow: 'hidden',
        visibility: open ? 'visible' : 'hidden',
        transition: `width ${WIDEN_MS}ms ${EASE}, visibility 0s linear ${open ? 0 : WIDEN_MS}ms`,
        animation: open ? `${widen} ${WIDEN_MS}ms ${EASE}` : 'none',
        backgroundColor: '#fff',
        borderBottom: `0.3px solid ${css(scheme.onBackground)}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1,
      }}
    >
      <InputBase
        inputRef={field}
        value={text}
        placeholder="Search"
        fullWidth
        autoComplete="off"
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', spellCheck: false }}
        onChange={(e) => {
          setText(e.target.value);
          search(e.target.value);
        }}
        // Escape does what back does: the bar closes and the page stays.
        onKeyDown={(e) => {
          if (e.key === 'Escape' && open) {
            e.preventDefault();
            mode.close();
          }
        }}
        startAdornment={
          <IconButton
            aria-label="Close search"
            onClick={() => {
              setText('');
              search('');
              mode.close();
            }}
            sx={{ color: iconColor }}
          >
            <ArrowBack sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        }
        endAdornment={
          <IconButton
            aria-label="Search"
            onClick={() => {
              search(field.current?.value ?? text);
              mode.close();
            }}
            sx={{ color: iconColor }}
          >
            <SearchIcon />
          </IconButton>
        }
        sx={{
          mx: 0.5,
          height: 48,
          minWidth: 0,
          maxWidth: RESULTS_MAX,
          borderRadius: '4px',
          backgroundColor: css(scheme.background),
          color: css(scheme.onBackground),
          '& input::placeholder': { color: css(scheme.onBackground), opacity: 0.7 },
        }}
      />
    </Box>
  );
}
