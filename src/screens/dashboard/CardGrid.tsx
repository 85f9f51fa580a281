import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useNavigator, useServices } from '../../core/AppContext';
import type { AnyCard } from '../../core/config/types';
import { useOpenExternalUrl } from '../links/useOpenExternalUrl';
import { NativeAdCardView } from './NativeAdCardView';
import { PictureCard } from './PictureCard';
import { RemoveCardContext } from './removeCard';
import { layoutTiles } from './staggered';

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
  switch (card.kind) {
    case 'activity':
      return (
        <PictureCard
          card={card}
          eager={eager}
          sizes={sizes}
          onTap={() => void hub.openActivity(navigator, card.activity)}
        />
      );
    case 'link':
      return <PictureCard card={card} eager={eager} sizes={sizes} onTap={() => openUrl(card.url)} />;
    case 'nativeAd':
      return <NativeAdCardView card={card} />;
  }
});

/** Cards wider than this blur and push the rest off screen: wide windows get more columns. */
const MAX_CARD_WIDTH = 300;

/** The configured columns, or more when the grid is wide enough that its cards would exceed the limit. */
export function columnsFor(width: number, configured: number): number {
  return Math.max(configured, Math.ceil(width / MAX_CARD_WIDTH));
}

/** The column count for the element's current width, measured before the first paint. */
function useColumns(configured: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(configured);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const measure = () => {
      // A hidden page measures 0: keep the columns it had.
      if (box.clientWidth > 0) setColumns(columnsFor(box.clientWidth, configured));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [configured]);
  return { ref, columns };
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
  const { ref, columns } = useColumns(configured);
  const layout = useMemo(
    () =>
      layoutTiles(
        cards.map((c) => c.tileSize),
        columns,
      ),
    [cards, columns],
  );
  const cell = `(100cqw / ${columns})`;
  return (
    <RemoveCardContext.Provider value={remove}>
      <div ref={ref} className="app-grid">
        <div role="list" aria-label="Cards" className="app-grid-list" style={{ height: `calc(${layout.height} * ${cell})` }}>
          {cards.map((card, i) => {
            const tile = layout.tiles[i]!;
            return (
              <div
                key={card.id}
                role="listitem"
                className="app-grid-tile"
                data-card-id={card.id}
                style={{
                  left: `${(tile.column / columns) * 100}%`,
                  width: `${(tile.span / columns) * 100}%`,
                  top: `calc(${tile.top} * ${cell})`,
                  height: `calc(${tile.height} * ${cell})`,
                }}
              >
                <WhenInView now={tile.top === 0}>
                  <CardView
                    card={card}
                    eager={tile.top === 0}
                    sizes={`min(${(tile.span / columns) * 100}vw, ${tile.span * MAX_CARD_WIDTH}px)`}
                  />
                </WhenInView>
              </div>
            );
          })}
        </div>
      </div>
    </RemoveCardContext.Provider>
  );
}
