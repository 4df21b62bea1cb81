/*
 * Pins down when a stream counts as blocked: the page must be https and the URI must begin with
 * plain http, ignoring case and leading spaces. The matching error is then recognised by its class
 * and code together.
 */
import { blockedOnThisPage, insecureStreamError, isInsecureStreamError } from './secureContext';
import { PlatformAudioError } from './types';

describe('blockedOnThisPage', () => {
  it.each([
    ['http://listen.example/a.mp3', 'https:', true],
    ['HTTP://listen.example/a.mp3', 'https:', true],
    [' http://listen.example/a.mp3', 'https:', true],
    ['https://listen.example/a.mp3', 'https:', false],
    ['http://listen.example/a.mp3', 'http:', false],
    ['http://127.0.0.1:8793/s0', 'file:', false],
    ['http://listen.example/a.mp3', undefined, false],
    ['https://listen.example/http://a.mp3', 'https:', false],
  ])('%s on a %s page: %s', (uri, protocol, blocked) => {
    expect(blockedOnThisPage(uri, protocol)).toBe(blocked);
  });

  it('its error is recognised, other platform errors are not', () => {
    expect(isInsecureStreamError(insecureStreamError('http://a'))).toBe(true);
    expect(isInsecureStreamError(new PlatformAudioError('network', 'x'))).toBe(false);
    // The message equals the code here, but a plain Error fails the class check.
    expect(isInsecureStreamError(new Error('insecure'))).toBe(false);
  });
});
