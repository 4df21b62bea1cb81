import { charsetOf, decodeBytes, isUtf8 } from '@/platform/http/decodeText';

import { hostOf } from './backendUrls';

describe('hostOf', () => {
  it.each([
    ['https://ads.example.com', 'ads.example.com'],
    ['http://Ads.Example.com:8080/api/v2?x=1#top', 'ads.example.com'],
    ['https://user:secret@ads.example.com/', 'ads.example.com'],
    ['https://127.0.0.1:443', '127.0.0.1'],
    ['https://[::1]:8443/', '[::1]'],
    // A backslash ends the host, as browsers read it.
    ['https://ads.example.com\\@other.example/', 'ads.example.com'],
  ])('takes the host of %s', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });

  it.each(['', 'ads.example.com', 'https://', 'https://bad host/'])('refuses %j', (url) => {
    expect(() => hostOf(url)).toThrow('No host');
  });
});

describe('body charset', () => {
  it('reads the declared charset and decodes Latin-1', () => {
    expect(charsetOf('application/json; charset="ISO-8859-1"')).toBe('iso-8859-1');
    expect(isUtf8(charsetOf('application/json'))).toBe(true);
    expect(decodeBytes(new Uint8Array([0x7b, 0xe9, 0x7d]), 'iso-8859-1')).toBe('{é}');
    expect(() => decodeBytes(new Uint8Array([1]), 'x-unknown')).toThrow('Unsupported charset');
  });
});
