/**
 * The forms of the definition values that the Android build writes into its own files: the
 * version name and code (app/build.gradle), the package (build.gradle and the manifest), the
 * app name (strings.xml and settings.gradle) and the hosts of stream links (the network
 * security config). The definition schema and the config plugin that
 * guards prebuild (plugins/nativeIdentity.ts) both check these rules, so a value that could
 * break out of a Gradle string or an XML text never reaches those files. No schema library
 * here: the plugins load this file (and the one it imports) alone.
 */
import { hasInvisible } from '../../lib/invisibleText';

/** Digits and dots, then an optional suffix of safe characters: "1.6", "2.0.1-beta.2". */
export const VERSION_NAME = /^\d{1,9}(\.\d{1,9}){0,3}([-+][0-9A-Za-z.-]{1,32})?$/;

/** Android's largest version code. */
export const MAX_VERSION_CODE = 2_100_000_000;

export const MAX_APP_NAME_LENGTH = 50;
export const MAX_PACKAGE_LENGTH = 150;

/** Words Java keeps for itself, which no package segment may be. */
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false null'
  ).split(' '),
);

/**
 * What an app name may not hold: quotes, backslashes, "$", "`", XML's "<", ">" and "&", controls
 * and line separators (and invisible and direction characters, by the shared rule).
 */
const APP_NAME_FORBIDDEN = /["'\\$`<>&\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/**
 * Host names as the URL parser hands them out: letters, digits, dots and hyphens, in labels that
 * neither start nor end with a hyphen (internationalised names arrive in their ASCII form, and an
 * IPv4 address is digits and dots).
 */
const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

/** Why `url` cannot be a stream link, or undefined when it can. */
export function streamUrlProblem(url: string): string | undefined {
  if (!/^https?:\/\/[^\s/]+/i.test(url) || !URL.canParse(url)) return 'must be an http(s) URL';
  const { hostname } = new URL(url);
  if (!HOST_NAME.test(hostname))
    return `host "${hostname}" must be a host name: letters, digits, dots and hyphens`;
  return undefined;
}

/** Why `name` is no version name, or undefined when it is one. */
export function versionNameProblem(name: string): string | undefined {
  return VERSION_NAME.test(name)
    ? undefined
    : 'must be digits and dots ("1.6", at most four numbers), with an optional "-" or "+" suffix of letters, digits, "." and "-"';
}

/** Why `code` is no Android version code, or undefined when it is one. */
export function versionCodeProblem(code: number): string | undefined {
  return Number.isSafeInteger(code) && code >= 1 && code <= MAX_VERSION_CODE
    ? undefined
    : `must be a whole number from 1 to ${MAX_VERSION_CODE}`;
}

/** Why `name` is no Java package name fit for an Android application id. */
export function packageNameProblem(name: string): string | undefined {
  if (name.length > MAX_PACKAGE_LENGTH) return `must be at most ${MAX_PACKAGE_LENGTH} characters`;
  const segments = name.split('.');
  if (segments.length < 2 || !segments.every((segment) => /^[a-z][a-z0-9_]*$/.test(segment)))
    return 'must be a package name: two or more lower-case segments joined by dots, each starting with a letter';
  const reserved = segments.find((segment) => JAVA_RESERVED.has(segment));
  return reserved === undefined ? undefined : `must not use the Java keyword "${reserved}"`;
}

/** Why `name` cannot be the app's name, or undefined when it can. */
export function appNameProblem(name: string): string | undefined {
  if (name.trim() === '' || name.trim() !== name)
    return 'must not be empty or start or end with a space';
  if ([...name].length > MAX_APP_NAME_LENGTH)
    return `must be at most ${MAX_APP_NAME_LENGTH} characters`;
  if (APP_NAME_FORBIDDEN.test(name) || hasInvisible(name))
    return 'must not hold quotes, backslashes, "$", "`", "<", ">", "&", controls, invisible characters or direction marks';
  // Android reads a string resource that starts so as a reference to another resource.
  if (/^[@?]/.test(name)) return 'must not start with "@" or "?"';
  return undefined;
}
