// Renders a screen inside the providers AppRoot gives it, with a memory history.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ConfigFactory } from '../../core/config/build';
import type { AppConfig } from '../../core/config/types';
import type { FrameSlots } from '../../core/frame/slots';
import type { GuardedZone } from '../../core/guardedZone';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorView } from '../../core/navigation/NavigatorView';
import { memoryHistory } from '../../platform/system/history';
import { textStorePreferences } from '../../platform/storage/preferences';
import { MemoryStore } from '../../platform/storage/testing/memoryStore';
import { AppProviders, frameSlots } from '../AppProviders';
import { createServices, type AppServices } from '../createServices';

/**
 * Builds a fresh config on each call, so a test that changes its copy cannot disturb another test.
 */
export const testConfig = (): AppConfig => new ConfigFactory().buildAppConfig();

export function renderApp(
  pages: (name: string) => ReactNode | undefined,
  options: {
    config?: AppConfig;
    initialRoute?: string;
    /** The address the app starts at. */
    startPath?: string;
    services?: Partial<AppServices>;
    slots?: Partial<FrameSlots>;
  } = {},
) {
  // A given config also supplies the first route, unless initialRoute names one itself.
  const config = options.config ?? testConfig();
  const store = new MemoryStore();
  const history = memoryHistory(options.startPath);
  // The caller's services are spread last, so they replace the defaults here. The navigator and
  // the returned history stay on the memory history even then, so set the starting address through
  // startPath.
  const services = createServices({
    preferences: textStorePreferences(() => store),
    history,
    ...options.services,
  });
  // A test names just the slots it wants to change; the others stay those of frameSlots.
  const slots = { ...frameSlots(), ...options.slots };
  const navigator = new Navigator(options.initialRoute ?? config.initialRoute, [], history);
  const reported: unknown[] = [];
  // Errors given to the zone are collected instead of thrown. A test that cares about them has to
  // check the returned reported list itself.
  const zone: GuardedZone = { report: (e) => reported.push(e), dispose: () => {} };
  const view = render(
    <AppProviders config={config} services={services} slots={slots} navigator={navigator} zone={zone}>
      <NavigatorView navigator={navigator} build={pages} />
    </AppProviders>,
  );
  return { view, config, services, navigator, history, reported };
}
