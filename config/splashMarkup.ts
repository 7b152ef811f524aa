/**
 * Writes the splash into the built index.html, so that the browser paints it as soon as the page
 * and its styles are in, before any script has run; src/boot.tsx then hydrates it.
 */
import { createElement, type FunctionComponent } from 'react';
import { renderToString } from 'react-dom/server';
import { createServer, type Plugin, type Rollup } from 'vite';

const ROOT = '<div id="root"></div>';
const BOOT = '/src/boot.tsx';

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

/** The chunk holding `entry` and every chunk it imports statically, each once. */
function chunkFiles(bundle: Rollup.OutputBundle, entry: string): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const start = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(entry)));
  if (!start) throw new Error(`The build has no chunk for ${entry}`);
  const files = new Set([start.fileName]);
  for (const file of files) {
    const chunk = chunks.find((each) => each.fileName === file);
    chunk?.imports.forEach((imported) => files.add(imported));
  }
  return [...files];
}

export function splashMarkup(define: Record<string, string>): Plugin {
  return {
    name: 'splash-markup',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!html.includes(ROOT)) throw new Error(`index.html has no empty ${ROOT}`);
        const markup = await renderSplash(define);
        // The application, which the entry runs after the first frame, is fetched from the start.
        const preloads = chunkFiles(bundle ?? {}, BOOT)
          .filter((file) => !html.includes(file))
          .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`)
          .join('');
        return html
          .replace('</head>', `${preloads}</head>`)
          .replace(ROOT, `<div id="root">${markup}</div>${SHOWN_AT}`);
      },
    },
  };
}
