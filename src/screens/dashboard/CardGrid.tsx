import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useServices } from '../../core/AppContext';
import { pageLink, takeClick } from '../../core/navigation/pageLink';
import { useFrameSlots } from '../../core/frame/slots';
import type { AnyCard, CardTileSize } from '../../core/config/types';
import { GRID_CARD_WIDTH, GRID_MAX_COLUMNS } from '../../core/theme/baselineCss';
import { useOpenExternalUrl } from '../links/useOpenExternalUrl';
import { NativeAdCardView } from './NativeAdCardView';
import { PictureCard } from './PictureCard';
import { RemoveCardContext } from './removeCard';
import { columnsFor, layoutTiles } from './staggered';

/** Builds its child once it comes within reach of the visible area. */
function WhenInView({ children, now }: { children: ReactNode; now: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // The first row is on screen from the start: build it with the first frame (the build's too).
  const [seen, setSeen] = useState(now);
  useEffect(() => {
    if (seen || !ref.current) return;
    if (typeof IntersectionObserver === 'undefined') {
      setSeen(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setSeen(true);
      },
      { rootMargin: '250px 0px' },
    );
    observer.observe(ref.current);
    return () => observer.disconnect();
  }, [seen]);
  return (
    <div ref={ref} className="app-fill">
      {seen ? children : null}
    </div>
  );
}

const CardView = memo(function CardView({
  card,
  eager,
  sizes,
}: {
  card: AnyCard;
  eager: boolean;
  sizes: string;
}) {
  const navigator = useNavigator();
  const { hub } = useServices();
  const openUrl = useOpenExternalUrl();
  const playingRoute = useFrameSlots().usePlayingRoute();
  switch (card.kind) {
    case 'activity':
      return (
        <PictureCard
          card={card}
          eager={eager}
          sizes={sizes}
          link={pageLink(card.activity.route, () => void hub.openActivity(navigator, card.activity))}
          playing={card.activity.route === playingRoute}
        />
      );
    case 'link':
      return (
        <PictureCard
          card={card}
          eager={eager}
          sizes={sizes}
          link={{ href: card.url, onClick: takeClick(() => openUrl(card.url)), external: true }}
        />
      );
    case 'nativeAd':
      return <NativeAdCardView card={card} />;
  }
});

/**
 * Each tile's place for every column count the grid can take, as custom properties; the page's
 * stylesheet picks the set by the grid's width (container queries), so the page as built already
 * lays the cards out in the window's columns and nothing is measured or drawn again after it.
 */
function placements(sizes: readonly CardTileSize[], configured: number) {
  // A wide window gets wider cards rather than an empty column or cell.
  const byCount = Array.from({ length: GRID_MAX_COLUMNS }, (_, i) => {
    const columns = columnsFor(sizes, i + 1, configured);
    return { columns, layout: layoutTiles(sizes, columns) };
  });
  const listStyle: Record<string, string> = {};
  for (const [i, { columns, layout }] of byCount.entries()) {
    listStyle[`--gh${i + 1}`] = `calc(${layout.height} * 100cqw / ${columns})`;
  }
  const tiles = sizes.map((_, t) => {
    const style: Record<string, string> = {};
    for (const [i, { columns, layout }] of byCount.entries()) {
      const tile = layout.tiles[t]!;
      const n = i + 1;
      style[`--x${n}`] = `${(tile.column / columns) * 100}%`;
      style[`--w${n}`] = `${(tile.span / columns) * 100}%`;
      style[`--y${n}`] = `calc(${tile.top} * 100cqw / ${columns})`;
      style[`--h${n}`] = `calc(${tile.height} * 100cqw / ${columns})`;
    }
    // How wide the picture is drawn at each width, widest first, as `sizes` puts it; windows that
    // take the same columns draw the cards alike, so each column count comes once, from the width
    // that could first hold it (the wider counts before it take over above theirs).
    const sizesAttr = [...new Map(byCount.slice(configured).map((b) => [b.columns, b])).values()]
      .reverse()
      .map(
        ({ columns, layout }) =>
          `(min-width: ${(columns - 1) * GRID_CARD_WIDTH + 1}px) ${(layout.tiles[t]!.span / columns) * 100}vw`,
      )
      .concat(`${(byCount[0]!.layout.tiles[t]!.span / byCount[0]!.columns) * 100}vw`)
      .join(', ');
    return {
      style,
      sizes: sizesAttr,
      /** In the first row of the configured layout: on screen from the start. */
      first: byCount[0]!.layout.tiles[t]!.top === 0,
      /** In the first row of some wider layout. */
      firstWhenWide: byCount.some(({ layout }) => layout.tiles[t]!.top === 0),
    };
  });
  return { listStyle, tiles };
}

/**
 * The dashboard's cards in a staggered grid without spacing. It works on its own copy of the
 * card list, from which cards can remove themselves.
 */
export function CardGrid({
  cards: resolved,
  columns: configured,
}: {
  cards: readonly AnyCard[];
  columns: number;
}) {
  const [cards, setCards] = useState<readonly AnyCard[]>(() => [...resolved]);
  const remove = useCallback((card: AnyCard) => {
    setCards((list) => {
      const i = list.indexOf(card);
      return i < 0 ? list : [...list.slice(0, i), ...list.slice(i + 1)];
    });
  }, []);
  const { listStyle, tiles } = useMemo(
    () =>
      placements(
        cards.map((c) => c.tileSize),
        configured,
      ),
    [cards, configured],
  );
  return (
    <RemoveCardContext.Provider value={remove}>
      <div className="app-grid">
        <div role="list" aria-label="Cards" className="app-grid-list" style={listStyle}>
          {cards.map((card, i) => {
            const tile = tiles[i]!;
            // A native ad's code loads once its card is in view, never with the first frame: the
            // build's render cannot wait for it, and an unfinished boundary fails hydration.
            const now = card.kind !== 'nativeAd' && (tile.first || tile.firstWhenWide);
            return (
              <div
                key={card.id}
                role="listitem"
                className="app-grid-tile"
                data-card-id={card.id}
                style={tile.style}
              >
                <WhenInView now={now}>
                  <CardView card={card} eager={tile.first} sizes={tile.sizes} />
                </WhenInView>
              </div>
            );
          })}
        </div>
      </div>
    </RemoveCardContext.Provider>
  );
}
