// Sizes the player's pieces share between the stacked and the side-by-side layout.

/** A wide landscape window: cover, controls and the open track list side by side. */
export const WIDE_QUERY = '(min-width: 900px) and (min-aspect-ratio: 5/4)';
export const WIDE = `@media ${WIDE_QUERY}`;

/** The controls' width when stacked; the track list over the cover keeps to it too. */
export const CONTROLS_MAX = 640;

/** The track list beside the controls: room for a title and its length, leaving the cover its own. */
export const SIDE_PANEL = 'clamp(288px, 30vw, 400px)';

// The theme's dark text stays readable over any background picture.
export const frosted = {
  bgcolor: 'rgba(255, 255, 255, 0.78)',
  backdropFilter: 'blur(12px)',
  borderRadius: 2,
} as const;
