import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { App } from './app/App';
import { ScreenErrorBoundary } from './app/ScreenErrorBoundary';
import { registerServiceWorker } from './app/registerServiceWorker';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ScreenErrorBoundary>
      <App />
    </ScreenErrorBoundary>
  </StrictMode>,
);

registerServiceWorker();
