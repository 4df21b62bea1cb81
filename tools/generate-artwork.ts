/**
 * Generates the placeholder artwork the definition refers to: per station a square tile with
 * its initials on a colour of its own (readable at 60 px in a circle), the dashboard
 * background, the drawer header, and the app's own images (music note for notifications,
 * launcher icon). Needs ImageMagick's `convert` on PATH. Run: `npx tsx tools/generate-artwork.ts`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
const definition = JSON.parse(readFileSync(join(root, 'definition/definition.json'), 'utf8'));
const FONT = 'DejaVu-Sans-Bold';

function convert(args: string[], out: string) {
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('convert', [...args, out], { stdio: 'inherit' });
}

export function initials(title: string): string {
  const words = title.match(/[\p{L}\p{N}]+/gu) ?? ['?'];
  const first = words[0] ?? '?';
  if (/^\d+$/.test(first)) return first.slice(0, 3);
  return words
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase() ?? '')
    .join('');
}

function hue(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.codePointAt(0)!, 16777619) >>> 0;
  return hash % 360;
}

for (const page of definition.pages) {
  if (page.kind !== 'radio') continue;
  for (const tile of Object.values(page.tiles) as { image: string; title: string }[]) {
    const text = initials(tile.title);
    convert(
      [
        '-size',
        '256x256',
        `xc:hsl(${hue(page.routeId)},55%,38%)`,
        '-fill',
        'white',
        '-font',
        FONT,
        '-gravity',
        'center',
        '-pointsize',
        text.length > 2 ? '84' : '110',
        '-annotate',
        '+0+0',
        text,
      ],
      join(root, 'definition', tile.image),
    );
  }
}

const dashboard = definition.pages.find((page: { kind: string }) => page.kind === 'dashboard');
convert(
  ['-size', '1080x1920', 'gradient:#2f4a40-#0e1714', '-quality', '80'],
  join(root, 'definition', dashboard.backgroundImage),
);
convert(
  ['-size', '640x320', 'gradient:#3a3fb0-#181b74', '-quality', '85'],
  join(root, 'definition', definition.drawer.headerImage),
);

const note = ['-fill', 'white', '-font', 'DejaVu-Sans', '-gravity', 'center'];
convert(
  ['-size', '512x512', 'xc:#233830', ...note, '-pointsize', '360', '-annotate', '+0+20', '♫'],
  join(root, 'assets/music.png'),
);
convert(
  ['-size', '1024x1024', 'xc:#233830', ...note, '-pointsize', '640', '-annotate', '+0+40', '♫'],
  join(root, 'assets/icon.png'),
);
convert(
  ['-size', '1024x1024', 'xc:none', ...note, '-pointsize', '420', '-annotate', '+0+30', '♫'],
  join(root, 'assets/adaptive-icon.png'),
);
convert(
  ['-size', '48x48', 'xc:#233830', ...note, '-pointsize', '36', '-annotate', '+0+2', '♫'],
  join(root, 'assets/favicon.png'),
);
console.log('artwork written');
