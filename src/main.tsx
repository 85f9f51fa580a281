import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import './fonts.css';
import { AppRoot } from './app/AppRoot';
import { createServices } from './app/createServices';
import { startApp } from './app/startup';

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
      // The build rendered the first screen into the page: keep its elements and bring them to life.
      // An address of another page puts that page over it, which the build did not render.
      const atFirst = ['/', '', config.initialRoute].includes(history.startPath);
      if (atFirst && container.hasAttribute('data-prerendered')) hydrateRoot(container, app, options);
      else createRoot(container, options).render(app);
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
