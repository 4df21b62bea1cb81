/*
 * Checks the rule for registering a service worker: each row changes a context that passes on its
 * own, so a false result comes from the fields in that row.
 */
import { mayRegister, type RegistrationContext } from './index.web';

const secure: RegistrationContext = {
  production: true,
  hasServiceWorker: true,
  isSecureContext: true,
  hostname: 'radio.example',
};

// The host localhost.example is refused because the pattern is anchored at both ends, not just at
// its start.
it.each<[string, Partial<RegistrationContext>, boolean]>([
  ['a production build on https', {}, true],
  ['a development build', { production: false }, false],
  ['a browser without service workers', { hasServiceWorker: false }, false],
  ['plain http on another host', { isSecureContext: false }, false],
  ['plain http on localhost', { isSecureContext: false, hostname: 'localhost' }, true],
  ['plain http on 127.0.0.1', { isSecureContext: false, hostname: '127.0.0.1' }, true],
  [
    'plain http on a host named like localhost',
    { isSecureContext: false, hostname: 'localhost.example' },
    false,
  ],
])('%s', (_, change, expected) => {
  expect(mayRegister({ ...secure, ...change })).toBe(expected);
});
