/*
 * Checks the edits made to index.html as plain string transformations, with no files or browser
 * involved. headTags builds the tags, withHeadTags puts them into the head, and withSplash fills
 * the root element. Several tests feed a result back in as input, because finishing an export
 * twice must replace the earlier additions instead of piling up new ones.
 */
import { headTags, withHeadTags, withSplash } from './html';

/**
 * The icon link shares its line with the closing head tag, so the insertion point has to be found
 * by the tag and not by line.
 */
const PAGE = `<!DOCTYPE html>
<html>
  <head>
    <title>Radio</title>
  <link rel="icon" href="/favicon.ico" /></head>
  <body></body>
</html>`;

const tags = (themeColour: string) =>
  headTags({ manifest: '/manifest.webmanifest', themeColour, appleTouchIcon: '/touch.png' });

describe('withHeadTags', () => {
  it('puts the tags at the end of the head', () => {
    const page = withHeadTags(PAGE, tags('#161f1d'));
    const head = page.slice(page.indexOf('<head>'), page.indexOf('</head>'));
    expect(head).toContain('<link rel="icon" href="/favicon.ico" />');
    expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(head).toContain('<meta name="theme-color" content="#161f1d" />');
    expect(head).toContain('<link rel="apple-touch-icon" href="/touch.png" />');
    expect(page.indexOf('<body>')).toBeGreaterThan(page.indexOf('</head>'));
  });

  it('leaves one tag of each kind when run again, with the new values', () => {
    const once = withHeadTags(PAGE, tags('#161f1d'));
    // Exact equality also covers whitespace. Removing the old tags takes the space after them, and
    // trimming the head drops the indentation left before them, so repeated runs do not add blank
    // lines.
    expect(withHeadTags(once, tags('#161f1d'))).toBe(once);
    const changed = withHeadTags(once, tags('#ffffff'));
    expect(changed.match(/name="theme-color"/g)).toHaveLength(1);
    expect(changed).toContain('content="#ffffff"');
    expect(changed.match(/rel="manifest"/g)).toHaveLength(1);
  });

  it('escapes attribute values', () => {
    // Index 1 is the theme colour tag. The quote and the opening angle bracket are escaped, which
    // keeps the value inside its attribute; the closing bracket may stay as it is.
    expect(tags('"><script>')[1]).toBe('<meta name="theme-color" content="&quot;>&lt;script>" />');
  });

  it('refuses a page without a head', () => {
    expect(() => withHeadTags('<html><body></body></html>', tags('#000000'))).toThrow(/head/);
  });
});

describe('font preloads', () => {
  const withFonts = (fonts: string[]) =>
    headTags({
      manifest: '/m',
      themeColour: '#000000',
      appleTouchIcon: '/t',
      preloadFonts: fonts,
    });

  it('preloads each font in CORS mode, as the font itself is fetched, once after a rerun', () => {
    const page = withHeadTags(PAGE, withFonts(['/assets/a.1.woff2', '/assets/b.2.woff2']));
    expect(page).toContain(
      '<link rel="preload" href="/assets/a.1.woff2" as="font" type="font/woff2" crossorigin />',
    );
    // The rerun names one font where the page had two. Both old preloads go before the new one is
    // added, so the count is one and not three.
    const again = withHeadTags(page, withFonts(['/assets/b.3.woff2']));
    expect(again.match(/rel="preload"/g)).toHaveLength(1);
    expect(again).toContain('href="/assets/b.3.woff2"');
  });
});

describe('withSplash', () => {
  const EXPO_BODY = `<html><head></head><body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-1.js" defer></script>
</body></html>`;
  const splash = { icon: '/icons/icon.png', iconSize: 192, background: '#233830', label: 'A & B' };

  it('draws the icon on the launch colour inside the root element, before the scripts', () => {
    const page = withSplash(EXPO_BODY, splash);
    // Cutting the page from the root element to the first script tag makes the checks below fail
    // if the splash lands after the scripts.
    const root = page.slice(page.indexOf('<div id="root">'), page.indexOf('<script'));
    expect(root).toContain('background:#233830');
    expect(root).toContain(
      '<img src="/icons/icon.png" width="192" height="192" alt="A &amp; B" />',
    );
    expect(page).toContain('<script src="/_expo/static/js/web/index-1.js" defer></script>');
  });

  it('replaces its own splash when run again', () => {
    // The second call works because the root pattern accepts either an empty root element or one
    // that holds only the splash.
    const once = withSplash(EXPO_BODY, splash);
    const twice = withSplash(once, { ...splash, background: '#000000' });
    expect(twice.match(/id="splash"/g)).toHaveLength(1);
    expect(twice).toContain('background:#000000');
  });

  it('refuses a page whose root element is missing or already holds content', () => {
    expect(() => withSplash('<body></body>', splash)).toThrow(/root/);
    // Content other than the splash does not match the root pattern, so the call throws instead of
    // overwriting it.
    expect(() => withSplash('<div id="root"><p>x</p></div>', splash)).toThrow(/root/);
  });
});
