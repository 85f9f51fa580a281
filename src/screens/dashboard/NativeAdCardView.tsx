import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { NativeAdSlot, type NativeAdSlotProps } from '../../ads/NativeAdSlot';
import type { NativeAdCard } from '../../core/config/types';
import { css } from '../../core/theme/muiTheme';
import { shapeSx } from './PictureCard';
import { useRemoveCard } from './removeCard';

/** The card of the native advertisement; when the advertisement fails it removes itself. */
export function NativeAdCardView({ card, slot: Slot = NativeAdSlot }: { card: NativeAdCard; slot?: ComponentType<NativeAdSlotProps> }) {
  const remove = useRemoveCard();
  return (
    <Card
      elevation={0}
      role="region"
      aria-label="Advertisement"
      data-card="native-ad"
      sx={{ ...shapeSx(card.shape, card.margin), backgroundColor: css(card.color) }}
    >
      <Box sx={{ position: 'relative', height: '100%' }}>
        <Slot activity={card.activity} onFailure={() => remove(card)} />
      </Box>
    </Card>
  );
}
