import { headTags, withHeadTags } from './html';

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
    expect(withHeadTags(once, tags('#161f1d'))).toBe(once);
    const changed = withHeadTags(once, tags('#ffffff'));
    expect(changed.match(/name="theme-color"/g)).toHaveLength(1);
    expect(changed).toContain('content="#ffffff"');
    expect(changed.match(/rel="manifest"/g)).toHaveLength(1);
  });

  it('escapes attribute values', () => {
    expect(tags('"><script>')[1]).toBe('<meta name="theme-color" content="&quot;>&lt;script>" />');
  });

  it('refuses a page without a head', () => {
    expect(() => withHeadTags('<html><body></body></html>', tags('#000000'))).toThrow(/head/);
  });
});
