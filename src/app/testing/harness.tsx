// Renders a screen inside the providers AppRoot gives it, with a memory history.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppConfigContext, NavigatorContext, ServicesContext, ZoneContext } from '../../core/AppContext';
import { ConfigFactory } from '../../core/config/build';
import type { AppConfig } from '../../core/config/types';
import type { GuardedZone } from '../../core/guardedZone';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorView } from '../../core/navigation/NavigatorView';
import { createServices, type AppServices } from '../createServices';
import { memoryHistory } from '../../platform/history';
import { SilentRatePrompt } from '../../telemetry/ratePrompt';
import { muiThemeFor } from '../../core/theme/muiTheme';

export const testConfig = (): AppConfig => new ConfigFactory().buildAppConfig();

export function renderApp(
  pages: (name: string) => ReactNode | undefined,
  options: { config?: AppConfig; initialRoute?: string; services?: Partial<AppServices> } = {},
) {
  const config = options.config ?? testConfig();
  const ratePrompt = new SilentRatePrompt();
  const services = createServices({ ratePrompt, ...options.services });
  const history = memoryHistory();
  const navigator = new Navigator(options.initialRoute ?? config.initialRoute, [], history);
  const reported: unknown[] = [];
  const zone: GuardedZone = { report: (e) => reported.push(e), dispose: () => {} };
  const view = render(
    <ZoneContext.Provider value={zone}>
      <AppConfigContext.Provider value={config}>
        <ServicesContext.Provider value={services}>
          <NavigatorContext.Provider value={navigator}>
            <ThemeProvider theme={muiThemeFor(config.theme)}>
              <NavigatorView navigator={navigator} build={pages} />
            </ThemeProvider>
          </NavigatorContext.Provider>
        </ServicesContext.Provider>
      </AppConfigContext.Provider>
    </ZoneContext.Provider>,
  );
  return { view, config, services, navigator, history, ratePrompt, reported };
}
