/*
 * Frames the advertisement slot with the shape styles the picture cards use. A failure reported by
 * the slot becomes a request to the grid to drop this card, passed as the same object because the
 * grid finds it by identity.
 */
import { useFrameSlots } from '../../core/frame/slots';
import type { NativeAdCard } from '../../core/config/types';
import { css } from '../../core/theme/themeCss';
import { shapeStyle } from './PictureCard';
import { useRemoveCard } from './removeCard';

/** The card of the native advertisement; when the advertisement fails it removes itself. */
export function NativeAdCardView({ card }: { card: NativeAdCard }) {
  // Throws during render when no `RemoveCardContext` provider is above.
  const remove = useRemoveCard();
  const { NativeAd } = useFrameSlots();
  return (
    <div
      className="app-card"
      role="region"
      aria-label="Advertisement"
      data-card="native-ad"
      style={{ ...shapeStyle(card.shape, card.margin), backgroundColor: css(card.color) }}
    >
      <div className="app-fill" style={{ position: 'relative' }}>
        <NativeAd activity={card.activity} onFailure={() => remove(card)} />
      </div>
    </div>
  );
}
