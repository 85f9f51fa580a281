import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useTheme } from '@mui/material/styles';
import type { CardShape, Insets, PictureCardFields } from '../../core/config/types';
import { css, roleCss, textCss } from '../../core/theme/muiTheme';
import { Picture } from './Picture';

export const shapeSx = (shape: CardShape, margin: Insets) => ({
  borderRadius: `${shape.cornerRadius}px`,
  border: shape.border ? `${shape.border.width}px solid ${css(shape.border.color)}` : 'none',
  margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
  height: `calc(100% - ${margin.top + margin.bottom}px)`,
  overflow: 'hidden',
});

/** A card with its picture and a title bar; `onTap` is the card kind's action, `sizes` how wide it is drawn. */
export function PictureCard({
  card,
  onTap,
  eager,
  sizes = '50vw',
}: {
  card: PictureCardFields;
  onTap: () => void;
  eager?: boolean;
  sizes?: string;
}) {
  const theme = useTheme();
  const app = theme.app;
  const onSurface = app.colorScheme.onSurface;
  const titleSx = card.titleStyle
    ? textCss(card.titleStyle)
    : { ...roleCss(app.textTheme, 'titleLarge'), color: css(onSurface) };
  const descriptionSx = card.descriptionStyle
    ? textCss(card.descriptionStyle)
    : { ...roleCss(app.textTheme, 'titleSmall'), color: css(onSurface) };
  return (
    <Card elevation={0} sx={{ ...shapeSx(card.shape, card.margin), backgroundColor: css(card.cardColor) }}>
      <CardActionArea onClick={onTap} sx={{ position: 'relative', height: '100%', display: 'block' }}>
        <Picture
          assetKey={card.image.key}
          alt=""
          sizes={sizes}
          elementtiming="dashboard-card"
          loading={eager ? 'eager' : 'lazy'}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'center',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            boxSizing: 'border-box',
            minHeight: 67,
            p: '8px 15px 15px 15px',
            backgroundColor: css(card.titleBarColor),
            textAlign: 'start',
          }}
        >
          <Box sx={{ ...titleSx, lineHeight: 1.2 }}>{card.title}</Box>
          <Box sx={{ height: '2.5px' }} />
          <Box sx={{ ...descriptionSx, lineHeight: 1.2 }}>{card.description}</Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
