import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useFrameSlots } from '../../core/frame/slots';
import type { NativeAdCard } from '../../core/config/types';
import { css } from '../../core/theme/muiTheme';
import { shapeSx } from './PictureCard';
import { useRemoveCard } from './removeCard';

/** The card of the native advertisement; when the advertisement fails it removes itself. */
export function NativeAdCardView({ card }: { card: NativeAdCard }) {
  const remove = useRemoveCard();
  const { NativeAd } = useFrameSlots();
  return (
    <Card
      elevation={0}
      role="region"
      aria-label="Advertisement"
      data-card="native-ad"
      sx={{ ...shapeSx(card.shape, card.margin), backgroundColor: css(card.color) }}
    >
      <Box sx={{ position: 'relative', height: '100%' }}>
        <NativeAd activity={card.activity} onFailure={() => remove(card)} />
      </Box>
    </Card>
  );
}
