/** The tags index.html needs to be installable: the manifest, the theme colour, the home-screen icon. */

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export interface HeadLinks {
  manifest: string;
  themeColour: string;
  appleTouchIcon: string;
}

export function headTags(links: HeadLinks): string[] {
  return [
    `<link rel="manifest" href="${escapeAttribute(links.manifest)}" />`,
    `<meta name="theme-color" content="${escapeAttribute(links.themeColour)}" />`,
    `<link rel="apple-touch-icon" href="${escapeAttribute(links.appleTouchIcon)}" />`,
  ];
}

// Tags of these kinds that a page already has are replaced, so finishing an export twice
// leaves one of each.
const REPLACED = [
  /<link\s[^>]*rel="manifest"[^>]*>\s*/gi,
  /<meta\s[^>]*name="theme-color"[^>]*>\s*/gi,
  /<link\s[^>]*rel="apple-touch-icon"[^>]*>\s*/gi,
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
