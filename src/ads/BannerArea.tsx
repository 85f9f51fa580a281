import Box from '@mui/material/Box';
import type { Activity } from '../core/config/types';

/**
 * The bottom banner area of a screen with banners enabled: a thin black top border, padding
 * and the safe area. It holds nothing until the banner registry has placements.
 */
export function BannerArea({ activity: _activity }: { activity: Activity }) {
  return (
    <Box
      data-testid="banner-area"
      sx={{ flex: 'none', borderTop: '0.5px solid #000', pt: '16px', pb: '8px' }}
    >
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          pt: 'env(safe-area-inset-top, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
        }}
      />
    </Box>
  );
}
