import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import './fonts.css';
import { AppRoot } from './app/AppRoot';
import { createServices } from './app/createServices';
import { preloadScreen } from './app/screenRegistry';
import { startApp } from './app/startup';
import { firstEntryFor } from './core/config/lookup';

const services = createServices();

try {
  void startApp(services, {
    runApp(config, zone) {
      // Before the first screen: a player that opens meanwhile waits for it instead of starting its own.
      void services.audio.listening.restore(config, services.audio);
      const container = document.getElementById('root')!;
      const { history } = services;
      const app = (
        <StrictMode>
          <AppRoot config={config} services={services} zone={zone} history={history} />
        </StrictMode>
      );
      const options = { onUncaughtError: (error: unknown) => zone.report(error) };
      // The build rendered this page: keep its elements and bring them to life, once the code of
      // the screen it shows is in (so it is taken over whole). A page rendered for another address
      // (the one for unknown addresses) is drawn again.
      const start = history.startPath;
      const rendered = container.dataset.prerendered;
      const atFirst = ['/', '', config.initialRoute].includes(start);
      if (rendered !== undefined && (atFirst ? rendered === '/' : rendered === start)) {
        const entry = atFirst ? undefined : firstEntryFor(config, start);
        const hydrate = () => hydrateRoot(container, app, options);
        if (!entry) hydrate();
        else
          void preloadScreen(entry.kind)
            .catch((error: unknown) => zone.report(error))
            .then(hydrate);
      } else {
        createRoot(container, options).render(app);
      }
    },
  });
} catch (error) {
  // A broken configuration stops the app before anything is shown: say what is wrong.
  const message = error instanceof Error ? error.message : String(error);
  const panel = document.createElement('pre');
  panel.setAttribute('role', 'alert');
  panel.style.cssText = 'margin:16px;white-space:pre-wrap;font:14px system-ui,sans-serif;color:#b00020';
  panel.textContent = `The app could not start: ${message}`;
  document.getElementById('root')!.replaceChildren(panel);
  throw error;
}
