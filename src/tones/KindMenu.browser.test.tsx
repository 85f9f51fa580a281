import { cleanup, fireEvent, screen } from '@testing-library/react';
import MenuList from '@mui/material/MenuList';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderApp, testConfig } from '../app/testing/harness';
import { muiThemeFor } from '../core/theme/muiTheme';
import { SetAsMenuButton, SetAsOverflowRow } from './KindMenu';
import { RingtoneKind } from './ringtoneKind';

// The menu's code is there before it opens, so opening it waits for nothing else.
beforeAll(() => import('./KindMenuList'));
afterEach(cleanup);

const kinds = [RingtoneKind.ringtone, RingtoneKind.notification, RingtoneKind.alarm];

// Layout heights: the menu grows in with a scale transform.
const heights = (items: HTMLElement[]) => items.map((item) => item.offsetHeight);

// The toolkit's menu rows shrink from 600 wide up; these keep 48 at every width.
describe.each([
  [360, 640],
  [412, 915],
  [768, 1024],
  [1440, 900],
])('at %i × %i', (width, height) => {
  it('the kind menu rows and the overflow "Set as..." row are 48 high', async () => {
    await page.viewport(width, height);
    const config = testConfig();
    renderApp(
      () => (
        <ThemeProvider theme={muiThemeFor(config.theme)}>
          <MenuList>
            <SetAsOverflowRow kinds={kinds} onChoose={() => {}} onDone={() => {}} />
          </MenuList>
          <SetAsMenuButton kinds={kinds} onChoose={() => {}} />
        </ThemeProvider>
      ),
      { config },
    );
    expect(heights([screen.getByRole('menuitem', { name: 'Set as...' })])).toEqual([48]);
    fireEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    const rows = await screen.findAllByRole('menuitem', { name: /^Set as [a-z]/ });
    expect(heights(rows)).toEqual([48, 48, 48]);
  });
});
