// Build settings for the sign-in bridge page. The page is served as it is from `public/`, so the
// phone app's package id and the web address are written into its settings block when the app is
// built (and when the development server serves it).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const bridgePageName = 'native-login.html';

const settingsBlock =
  /(<script id="kova-bridge-settings" type="application\/json">)[\s\S]*?(<\/script>)/;

/** The page's text with the settings filled in, as JSON that cannot end the script element. */
export function withBridgeSettings(page, settings) {
  const json = JSON.stringify({
    appPackageId: settings.appPackageId,
    webAppAddress: settings.webAppAddress,
  }).replace(/</g, '\\u003c');
  return page.replace(settingsBlock, (_all, open, close) => open + json + close);
}

/** The Vite plugin that fills in the settings of the built and the served page. */
export function bridgePageSettings(settings) {
  let outDir = 'dist';
  let publicDir = 'public';
  return {
    name: 'kova-bridge-page-settings',
    configResolved(config) {
      outDir = config.build.outDir;
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== `/${bridgePageName}`) return next();
        const page = readFileSync(join(publicDir, bridgePageName), 'utf8');
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(withBridgeSettings(page, settings));
      });
    },
    writeBundle() {
      const file = join(outDir, bridgePageName);
      writeFileSync(file, withBridgeSettings(readFileSync(file, 'utf8'), settings));
    },
  };
}
