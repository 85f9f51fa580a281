import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

/** An outlined text button for the app's fallback screens, light enough for the first bundle. */
export function TextButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        mt: 2,
        px: 2,
        py: 0.75,
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
        font: 'inherit',
        fontWeight: 500,
        textTransform: 'uppercase',
        letterSpacing: '0.09em',
      }}
    >
      {children}
    </ButtonBase>
  );
}
