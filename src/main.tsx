import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import { AppRoot } from './app/AppRoot';
import { createServices } from './app/services';
import { startApp } from './app/startup';
import { browserHistory } from './platform/history';
import { registerServiceWorker } from './platform/serviceWorker';

const services = createServices();
registerServiceWorker();

void startApp(services, {
  runApp(config, zone) {
    const root = createRoot(document.getElementById('root')!, {
      onUncaughtError: (error) => zone.report(error),
    });
    root.render(
      <StrictMode>
        <AppRoot config={config} services={services} zone={zone} history={browserHistory()} />
      </StrictMode>,
    );
  },
});
