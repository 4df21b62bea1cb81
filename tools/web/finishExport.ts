/**
 * Makes a web export installable and usable offline. Run it after
 * `expo export --platform web --output-dir DIR`, with the same environment (APP_DEFINITION and
 * the settings), as `tsx tools/web/finishExport.ts DIR`, or from a script through
 * `finishExportSync(DIR, env)`. It writes manifest.webmanifest and the icons at the export's
 * root, adds the manifest link, the theme colour, the home-screen icon, preloads of the first
 * frame's font faces and the launch splash to index.html, splits the start script into parts
 * compiled side by side (startScriptParts.ts), and writes sw.js, the service worker that
 * precaches the export (see serviceWorker.ts). The page registers the worker itself
 * (src/platform/serviceWorker).
 */
import { execFileSync } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';

import { settingsFromEnvironment } from '../../src/core/config/settings';
import { facesIn } from '../../src/ui/theme/fontFaces';
import { definitionPath, loadDefinition } from '../definition/prepare';

import { headTags, withHeadTags, withSplash } from './html';
import { launcherIcon, writeIcons } from './icons';
import { APPLE_TOUCH_ICON, ICON_FILES, MANIFEST_FILE, webManifest } from './manifest';
import { writeServiceWorker, type PrecacheResult } from './serviceWorker';
import { splitStartScript } from './startScriptParts';

const ROOT = resolve(__dirname, '../..');

/** The splash draws the launcher icon at about the size the Android launch screen does. */
const SPLASH_ICON = 'icons/icon-512.png';
const SPLASH_ICON_SIZE = 192;

/**
 * The WOFF2 files (site paths) of the faces the first page's tiles are titled in: the text
 * of the first frame, whose faces are worth fetching beside the scripts.
 */
async function firstFrameFonts(
  outDir: string,
  definition: ReturnType<typeof loadDefinition>,
): Promise<string[]> {
  const tiles = definition.pages.map((page) =>
    'tiles' in page ? (page.tiles as Record<string, unknown>)[definition.initialRoute] : undefined,
  );
  const faces = facesIn(tiles);
  const files = await readdir(join(outDir, 'assets'), { recursive: true });
  return files
    .filter((file) => file.endsWith('.woff2') && faces.has(file.split(sep).pop()!.split('.')[0]!))
    .map((file) => `/assets/${file.split(sep).join('/')}`);
}

export interface FinishedExport {
  manifest: ReturnType<typeof webManifest>;
  precache: PrecacheResult;
}

/**
 * Finishes the export in `outDir` for the definition and settings of this process's
 * environment (the Expo config it reads for the icons is evaluated with it too).
 */
export async function finishWebExport(outDir: string): Promise<FinishedExport> {
  const env = process.env;
  const definition = loadDefinition(definitionPath(env));
  const manifest = webManifest(definition, settingsFromEnvironment(env));
  await writeFile(join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const launcher = launcherIcon(ROOT);
  await writeIcons(outDir, [...ICON_FILES, APPLE_TOUCH_ICON], launcher, ROOT);

  const indexPath = join(outDir, 'index.html');
  const tags = headTags({
    manifest: `/${MANIFEST_FILE}`,
    themeColour: manifest.theme_color,
    appleTouchIcon: `/${APPLE_TOUCH_ICON.file}`,
    preloadFonts: await firstFrameFonts(outDir, definition),
  });
  const splash = {
    icon: `/${SPLASH_ICON}`,
    iconSize: SPLASH_ICON_SIZE,
    background: launcher.background,
    label: definition.appName,
  };
  const html = withHeadTags(await readFile(indexPath, 'utf8'), tags);
  await writeFile(indexPath, withSplash(html, splash));
  await splitStartScript(outDir);

  const precache = await writeServiceWorker(outDir, definition.applicationId);
  return { manifest, precache };
}

/** Runs this script on `outDir` in a child process with `env`, as the export ran. */
export function finishExportSync(
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
  verbose = false,
): void {
  execFileSync('npx', ['tsx', join(ROOT, 'tools/web/finishExport.ts'), outDir], {
    cwd: ROOT,
    stdio: ['ignore', verbose ? 'inherit' : 'ignore', 'inherit'],
    env,
  });
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('Usage: tsx tools/web/finishExport.ts <export folder>');
    process.exit(2);
  }
  finishWebExport(resolve(outDir)).then(
    ({ precache }) => {
      for (const warning of precache.warnings) console.warn(warning);
      console.log(
        `${outDir}: manifest, icons and sw.js written; ${precache.urls.length} files precached (${Math.round(precache.bytes / 1024)} KiB)`,
      );
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
