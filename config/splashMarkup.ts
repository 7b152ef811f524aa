/**
 * Writes the splash into the built index.html, so that the browser paints it as soon as the page
 * and its styles are in, before the start script has even been fetched; main.tsx then hydrates it.
 */
import { createElement, type FunctionComponent } from 'react';
import { renderToString } from 'react-dom/server';
import { createServer, type Plugin } from 'vite';

const ROOT = '<div id="root"></div>';

/**
 * When the markup was first painted, by the page's clock: the splash times its steps from there.
 * An inline script after a stylesheet runs once the styles are in, that is just before that paint.
 */
const SHOWN_AT = `<script>document.getElementById('root').dataset.shownAt = performance.now();</script>`;

async function renderSplash(define: Record<string, string>): Promise<string> {
  // A bare server of the same sources: it runs the component as the build would, in Node.
  const server = await createServer({
    configFile: false,
    logLevel: 'error',
    define,
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { SplashScreen } = (await server.ssrLoadModule('/src/app/SplashScreen.tsx')) as {
      SplashScreen: FunctionComponent<{ onComplete: () => void }>;
    };
    return renderToString(createElement(SplashScreen, { onComplete: () => {} }));
  } finally {
    await server.close();
  }
}

export function splashMarkup(define: Record<string, string>): Plugin {
  return {
    name: 'splash-markup',
    apply: 'build',
    async transformIndexHtml(html) {
      if (!html.includes(ROOT)) throw new Error(`index.html has no empty ${ROOT}`);
      const markup = await renderSplash(define);
      return html.replace(ROOT, `<div id="root">${markup}</div>${SHOWN_AT}`);
    },
  };
}
