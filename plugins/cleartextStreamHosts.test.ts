/*
 * Checks the way from a definition's links to the release network security XML. The first group
 * passes page lists to `httpStreamHosts` and ends with the bundled definition, read from disk. The
 * second parses the generated XML before comparing it, so indentation and XML comments play no
 * part.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { httpStreamHosts, releaseNetworkSecurityConfig } from './cleartextStreamHosts';

const radio = (...urls: string[]) => ({ kind: 'radio', links: urls.map((url) => ({ url })) });

describe('httpStreamHosts', () => {
  it.each([
    ['https links need nothing', [radio('https://a.example/s')], []],
    ['one host per http link, port dropped', [radio('http://a.example:8000/s')], ['a.example']],
    [
      'hosts are distinct and sorted across pages',
      [radio('http://b.example/1', 'http://a.example/2'), radio('http://b.example/3')],
      ['a.example', 'b.example'],
    ],
    ['an upper-case scheme and host still count', [radio('HTTP://A.Example/s')], ['a.example']],
    [
      'only radio pages stream',
      [{ kind: 'about', links: [{ url: 'http://c.example/' }] }, { kind: 'dashboard' }],
      [],
    ],
  ])('%s', (_name, pages, hosts) => {
    // The order counts here: links on b, a and b again must come out as a, b.
    expect(httpStreamHosts({ pages })).toEqual(hosts);
  });

  it('refuses a host that is not a plain host name, naming the field', () => {
    // Both indexes in the message start at 0 and count every page, so the dashboard is page 0 and
    // the bad second link of the radio page is `pages.1.links.1`.
    expect(() =>
      httpStreamHosts({
        pages: [{ kind: 'dashboard' }, radio('https://a.example/', 'http://[::1]/s')],
      }),
    ).toThrow('pages.1.links.1.url: host "[::1]" must be a host name');
  });

  it('finds the http stations of the bundled definition', () => {
    const definition = JSON.parse(
      readFileSync(join(__dirname, '../definition/definition.json'), 'utf8'),
    );
    const httpLinks = definition.pages
      .flatMap((page: { links?: { url: string }[] }) => page.links ?? [])
      .filter((link: { url: string }) => link.url.startsWith('http://'));
    // Counted without `httpStreamHosts`, as a check on the data itself. A change to the bundled
    // http links can require updating both this number and the host list below.
    expect(httpLinks).toHaveLength(10);
    expect(httpStreamHosts(definition)).toEqual([
      'gb25.streamgates.net',
      'ice3.securenetsystems.net',
      'listen.181fm.com',
      'pureplay.cdnstream1.com',
      'stream.zenolive.com',
      'strw3.openstream.co',
      'traxx023.ice.infomaniak.ch',
    ]);
  });
});

describe('releaseNetworkSecurityConfig', () => {
  it('allows cleartext for exactly the hosts and keeps the rest https-only', async () => {
    const xml = await XML.parseXMLAsync(releaseNetworkSecurityConfig(['a.example', 'b.example']));
    // In the parsed form `$` holds an element's attributes, `_` its text, and child elements are
    // arrays.
    expect(xml).toEqual({
      'network-security-config': {
        'base-config': [{ $: { cleartextTrafficPermitted: 'false' } }],
        'domain-config': [
          {
            $: { cleartextTrafficPermitted: 'true' },
            domain: [
              { _: 'a.example', $: { includeSubdomains: 'false' } },
              { _: 'b.example', $: { includeSubdomains: 'false' } },
            ],
          },
        ],
      },
    });
  });

  it('leaves out the domain config when no station uses http', async () => {
    // Android rejects a domain-config without any domain.
    const xml = await XML.parseXMLAsync(releaseNetworkSecurityConfig([]));
    expect(xml['network-security-config']).toEqual({
      'base-config': [{ $: { cleartextTrafficPermitted: 'false' } }],
    });
  });
});
