/**
 * The web build's icons, made from the Android launcher icon's own sources in the Expo config:
 * the full icon for "any" purpose and home screens, and for the maskable icon the adaptive
 * icon's foreground on its background colour (its artwork already keeps to the safe zone that
 * launchers' masks leave). Resized with Expo's image tools, in plain JavaScript.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

import { generateImageAsync } from '@expo/image-utils';
import { getConfig } from 'expo/config';

import type { IconFile, IconSource } from './manifest';

export interface LauncherIcon {
  /** Square, opaque artwork: the launcher icon. */
  icon: string;
  /** The adaptive icon's foreground and the colour behind it. */
  foreground: string;
  background: string;
}

/** The launcher icon's sources as app.config.ts declares them (it is evaluated as for a build). */
export function launcherIcon(projectRoot: string): LauncherIcon {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true, skipPlugins: true });
  const adaptive = exp.android?.adaptiveIcon;
  if (!exp.icon || !adaptive?.foregroundImage || !adaptive.backgroundColor)
    throw new Error('app.config.ts names no icon, adaptive foreground or background colour');
  return {
    icon: resolve(projectRoot, exp.icon),
    foreground: resolve(projectRoot, adaptive.foregroundImage),
    background: adaptive.backgroundColor,
  };
}

async function iconPng(source: IconSource, size: number, launcher: LauncherIcon, root: string) {
  const options =
    source === 'icon'
      ? { src: launcher.icon, resizeMode: 'cover' as const }
      : {
          src: launcher.foreground,
          resizeMode: 'contain' as const,
          backgroundColor: launcher.background,
          removeTransparency: true,
        };
  const { source: png } = await generateImageAsync(
    { projectRoot: root },
    { ...options, width: size, height: size, name: `${source}-${size}.png` },
  );
  return png;
}

/** Writes each icon file below `outDir`. */
export async function writeIcons(
  outDir: string,
  icons: readonly IconFile[],
  launcher: LauncherIcon,
  projectRoot: string,
): Promise<void> {
  await Promise.all(
    icons.map(async (icon) => {
      const path = join(outDir, icon.file);
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, await iconPng(icon.source, icon.size, launcher, projectRoot));
    }),
  );
}
