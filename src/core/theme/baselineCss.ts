// The page's own stylesheet: the baseline of the page and the classes of the pieces the first
// screen draws with plain elements (the toolkit styles only what loads after it).
import type { CSSProperties } from 'react';
import { legibleOn, type AppTheme, type TextRole } from './theme';
import { css, roleCss } from './themeCss';
import { cssFontFamily } from './fonts';

// The toolkit's type scale for the roles the plain pieces show: weight, size in rem, line height.
const scale: Partial<Record<TextRole, readonly [number, number, number]>> = {
  titleLarge: [500, 1.25, 1.6],
  bodyLarge: [400, 1, 1.5],
  bodyMedium: [400, 0.875, 1.43],
};

/** A text role as the toolkit's typography draws it: its scale, then the theme's own style. */
export function roleText(theme: AppTheme, role: TextRole): CSSProperties {
  const [fontWeight, size, lineHeight] = scale[role] ?? [400, 1, 1.5];
  return {
    fontFamily: cssFontFamily('Roboto'),
    fontWeight,
    fontSize: `${size}rem`,
    lineHeight,
    ...roleCss(theme.textTheme, role),
  };
}

const declarations = (style: CSSProperties) =>
  Object.entries(style)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}:${String(value)}`)
    .join(';');

// Elements that act as buttons start from nothing: no border, margin or native look.
const plainButton =
  'display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;' +
  '-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;' +
  'padding:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;' +
  'color:inherit;font:inherit';

const shadow4 =
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';

/** The dashboard's grid takes a column more for every this many units of width (the configured count at least)… */
export const GRID_CARD_WIDTH = 300;
/** …up to this many columns; wider windows get wider cards. */
export const GRID_MAX_COLUMNS = 10;

// The grid's tiles carry their place for every column count (--x3, --w3, … for three columns):
// the grid's own width picks the set.
function gridRules(): string {
  const set = (n: number) =>
    `.app-grid-list{height:var(--gh${n})}.app-grid-tile{left:var(--x${n});width:var(--w${n});top:var(--y${n});height:var(--h${n})}`;
  const rules = [set(1)];
  for (let n = 2; n <= GRID_MAX_COLUMNS; n++)
    rules.push(`@container (width > ${(n - 1) * GRID_CARD_WIDTH}px){${set(n)}}`);
  return rules.join('\n');
}

const frameRules = `
.app-screen{position:absolute;inset:0;display:flex;flex-direction:column;overflow:hidden;background-size:cover;background-position:center;background-repeat:no-repeat}
.app-page{position:absolute;inset:0;display:block;overflow:hidden}
.app-page[hidden]{display:none}
.app-fade{position:relative;flex:1;min-height:0}
.app-fade-layer{position:absolute;inset:0;display:flex;flex-direction:column;align-items:stretch;justify-content:flex-start;opacity:1;visibility:visible;transition:opacity 200ms linear}
.app-fade-layer[aria-hidden]{opacity:0;visibility:hidden;transition:opacity 200ms linear,visibility 0s linear 200ms}
.app-notice{padding:24px;text-align:center}
.app-text-button{${plainButton};margin-top:16px;padding:6px 16px;border-radius:4px;font-weight:500;text-transform:uppercase;letter-spacing:0.09em}
.app-icon-button{${plainButton};flex:0 0 auto;padding:8px;min-width:48px;min-height:48px;border-radius:50%;font-size:1.5rem;transition:background-color 150ms cubic-bezier(0.4,0,0.2,1)}
.app-icon-button:active{background-color:color-mix(in srgb,currentColor 12%,transparent)}
.app-icon-button:focus-visible{background-color:color-mix(in srgb,currentColor 20%,transparent)}
@media (hover:hover){.app-icon-button:hover{background-color:color-mix(in srgb,currentColor 6%,transparent)}}
.app-icon{width:1em;height:1em;display:inline-block;fill:currentColor;flex-shrink:0;user-select:none}
.app-leading{width:56px;flex:none;display:flex;justify-content:center}
.app-toolbar{position:relative;display:flex;align-items:center;min-height:56px;height:56px;padding:0}
.app-bar-overlay{position:absolute;left:0;right:0;top:env(safe-area-inset-top,0px);height:56px;z-index:1;pointer-events:none}
.app-bar-overlay>*{pointer-events:auto}
.app-header{position:absolute;top:0;left:0;right:0;z-index:2;overflow:hidden;transition:box-shadow 300ms cubic-bezier(0.4,0,0.2,1)}
.app-header-raised{box-shadow:${shadow4}}
.app-header-picture{position:absolute;inset:0;width:100%;height:100%;object-position:center}
.app-header-backdrop{position:absolute;inset:0;overflow:hidden}
.app-header-blur{filter:blur(24px) brightness(0.8);transform:scale(1.15)}
.app-header-content{position:absolute;left:0;right:0;top:calc(env(safe-area-inset-top,0px) + 56px);display:flex}
.app-dashboard-body{position:relative;flex:1;min-height:0;display:flex;flex-direction:column}
.app-cards{flex:1;min-height:0;overflow-y:auto;overscroll-behavior-y:contain;overflow-anchor:none}
.app-grid{container-type:inline-size}
.app-grid-list{position:relative}
.app-grid-tile{position:absolute}
${gridRules()}
.app-fill{height:100%}
.app-card{overflow:hidden;box-sizing:border-box;position:relative}
.app-card-action{${plainButton};display:block;text-align:inherit;border-radius:inherit;width:100%;height:100%}
.app-card-action::after{content:'';position:absolute;inset:0;border-radius:inherit;opacity:0;background-color:currentcolor;transition:opacity 250ms cubic-bezier(0.4,0,0.2,1);pointer-events:none}
.app-card-action:focus-visible::after{opacity:0.12}
.app-card-action:focus-visible{outline:0}
@media (hover:hover){.app-card-action:hover::after{opacity:0.04}}
.app-card-action:focus-visible::before{content:'';position:absolute;inset:0;z-index:1;border-radius:inherit;box-shadow:inset 0 0 0 3px #fff,inset 0 0 0 5px #000;pointer-events:none}
.app-card-playing::after{content:'';position:absolute;inset:0;border-radius:inherit;box-shadow:inset 0 0 0 4px var(--app-playing);pointer-events:none}
.app-card-badge{position:absolute;top:12px;left:12px;z-index:1;padding:4px 10px;border-radius:12px;font-size:0.875rem;font-weight:500;line-height:1.43;background-color:var(--app-playing);color:var(--app-on-playing)}
.app-card-picture{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;object-position:center}
.app-card-bar{display:block;position:absolute;left:0;right:0;bottom:0;box-sizing:border-box;min-height:67px;padding:8px 15px 15px 15px;text-align:start}
.app-card-text{display:block;line-height:1.2}
.app-card-gap{display:block;height:2.5px}
.app-loading{position:absolute;inset:0;display:grid;place-items:center}
.app-spinner{width:40px;height:40px;animation:app-spin 1.4s linear infinite}
.app-spinner circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:app-dash 1.4s ease-in-out infinite}
@keyframes app-spin{100%{transform:rotate(360deg)}}
@keyframes app-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}
@media (prefers-reduced-motion:reduce){.app-spinner,.app-spinner circle{animation-duration:4s}}
.app-status{position:fixed;left:0;right:0;bottom:calc(env(safe-area-inset-bottom,0px) + 76px);z-index:1400;display:flex;flex-direction:column;align-items:center;gap:8px;pointer-events:none}
.app-status-line{margin:0;pointer-events:auto;padding:4px 14px;border-radius:16px;font-size:0.875rem;line-height:24px;background-color:#323232;color:#fff;box-shadow:0 1px 3px rgba(0,0,0,0.3)}
.app-status-action{${plainButton};padding:0 4px;min-height:24px;font:inherit;font-weight:500;text-transform:uppercase;letter-spacing:0.09em;text-decoration:underline}
`;

/** The stylesheet for an app theme: the page's text and colours, the plain pieces' classes and their colours. */
export function baselineCss(theme: AppTheme): string {
  const scheme = theme.colorScheme;
  const body: CSSProperties = {
    margin: 0,
    color: css(scheme.onBackground),
    ...roleText(theme, 'bodyLarge'),
    backgroundColor: css(theme.scaffoldBackgroundColor),
  };
  const rules = [
    `html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}`,
    `*,*::before,*::after{box-sizing:inherit}`,
    `strong,b{font-weight:700}`,
    `body{${declarations(body)}}`,
    `body::backdrop{background-color:${css(theme.scaffoldBackgroundColor)}}`,
    `@media print{body{background-color:#fff}}`,
    frameRules,
    // After the classes, which start buttons from no border.
    `.app-notice-title{margin:0;${declarations(roleText(theme, 'titleLarge'))}}`,
    `.app-text-button{border:1px solid ${css(theme.dividerColor)}}`,
    `.app-icon{font-size:${theme.iconTheme.size}px;opacity:${theme.iconTheme.opacity}}`,
    `.app-card{color:${css(scheme.onBackground)}}`,
    // The mark of what plays: the accent colour, its text whichever of white or black reads on it.
    // Every control's keyboard focus: a ring that stands out 3:1 from the page.
    `:root{--app-focus:${css(legibleOn(scheme.onBackground, theme.scaffoldBackgroundColor, 3))}}`,
    `html :focus-visible{outline:3px solid var(--app-focus);outline-offset:2px}`,
    `:root{--app-playing:${css(scheme.secondary)};--app-on-playing:${css(legibleOn(0xffffffff, scheme.secondary, 4.5))}}`,
    `.app-loading{background-color:${css(theme.scaffoldBackgroundColor)};color:${css(theme.primaryColor)}}`,
    `.app-loading-clear{background-color:transparent}`,
  ];
  return rules.join('\n');
}
