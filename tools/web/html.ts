/**
 * What index.html gets beyond Expo's page: the tags it needs to be installable (the manifest,
 * the theme colour, the home-screen icon), preloads of the font faces the first frame draws,
 * and a splash in the root element that the app's first render replaces.
 */

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export interface HeadLinks {
  manifest: string;
  themeColour: string;
  appleTouchIcon: string;
  /** WOFF2 files to fetch at once, beside the scripts, rather than when the app asks for them. */
  preloadFonts?: readonly string[];
}

export function headTags(links: HeadLinks): string[] {
  return [
    `<link rel="manifest" href="${escapeAttribute(links.manifest)}" />`,
    `<meta name="theme-color" content="${escapeAttribute(links.themeColour)}" />`,
    `<link rel="apple-touch-icon" href="${escapeAttribute(links.appleTouchIcon)}" />`,
    // Fonts are fetched in CORS mode, so a preload must be too, or the browser fetches twice.
    ...(links.preloadFonts ?? []).map(
      (href) =>
        `<link rel="preload" href="${escapeAttribute(href)}" as="font" type="font/woff2" crossorigin />`,
    ),
  ];
}

// Tags of these kinds that a page already has are replaced, so finishing an export twice
// leaves one of each.
const REPLACED = [
  /<link\s[^>]*rel="manifest"[^>]*>\s*/gi,
  /<meta\s[^>]*name="theme-color"[^>]*>\s*/gi,
  /<link\s[^>]*rel="apple-touch-icon"[^>]*>\s*/gi,
  /<link\s[^>]*rel="preload"[^>]*as="font"[^>]*>\s*/gi,
];

/** index.html with `tags` at the end of its head, in place of earlier tags of the same kinds. */
export function withHeadTags(html: string, tags: readonly string[]): string {
  let page = html;
  for (const pattern of REPLACED) page = page.replace(pattern, '');
  const end = page.search(/<\/head>/i);
  if (end < 0) throw new Error('index.html has no </head>');
  const head = page.slice(0, end).trimEnd();
  return `${head}${tags.map((tag) => `\n    ${tag}`).join('')}\n  ${page.slice(end)}`;
}

export interface Splash {
  /** The launcher icon, drawn in the middle. */
  icon: string;
  iconSize: number;
  background: string;
  /** The icon's text alternative: the app's name. */
  label: string;
}

const ROOT_ELEMENT = /<div id="root">(?:<div id="splash"[^>]*>.*?<\/div>)?<\/div>/s;

/**
 * index.html with the launch splash (the icon on the launch screen's colour, as the Android
 * app shows it) inside the root element: the page draws it as soon as the html is in, while
 * the scripts load, and the app's first render replaces it.
 */
export function withSplash(html: string, splash: Splash): string {
  if (!ROOT_ELEMENT.test(html)) throw new Error('index.html has no empty root element');
  const size = String(splash.iconSize);
  const markup =
    `<div id="splash" style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center;` +
    `background:${escapeAttribute(splash.background)}">` +
    `<img src="${escapeAttribute(splash.icon)}" width="${size}" height="${size}" ` +
    `alt="${escapeAttribute(splash.label)}" /></div>`;
  return html.replace(ROOT_ELEMENT, () => `<div id="root">${markup}</div>`);
}
