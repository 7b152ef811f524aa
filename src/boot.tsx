import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { App } from './app/App';
import { ScreenErrorBoundary } from './app/ScreenErrorBoundary';
import { registerServiceWorker } from './app/registerServiceWorker';

const root = document.getElementById('root')!;
const app = (
  <StrictMode>
    <ScreenErrorBoundary>
      <App />
    </ScreenErrorBoundary>
  </StrictMode>
);
// The built page already shows the splash, written in at build time: React takes it over as it
// stands, and its animations run on.
if (root.hasChildNodes()) hydrateRoot(root, app);
else createRoot(root).render(app);

registerServiceWorker();
