/**
 * Android refuses plain-http traffic unless the app names the hosts it allows. Some stations
 * only stream over http, so the release network security config allows cleartext for exactly
 * the hosts of the definition's http stream links and keeps every other host https-only.
 * Debuggable variants get a config of their own that also lets the app reach the development
 * bundler, which serves over plain http.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

import { streamUrlProblem } from '../src/core/definition/nativeForms';

export const NETWORK_SECURITY_CONFIG = 'network_security_config';

/** Source sets that load the bundle from the development server. */
const DEBUGGABLE_SOURCE_SETS = ['debug', 'debugOptimized'];

interface DefinitionWithLinks {
  pages: readonly { kind: string; links?: readonly { url: string }[] }[];
}

/**
 * The distinct hosts of the radio pages' http stream links, sorted. The definition schema checks
 * links by the same rule; this check stands for a definition that reached prebuild unchecked.
 */
export function httpStreamHosts(definition: DefinitionWithLinks): string[] {
  const hosts = new Set<string>();
  definition.pages.forEach((page, index) => {
    if (page.kind !== 'radio') return;
    page.links?.forEach(({ url }, linkIndex) => {
      const problem = streamUrlProblem(url);
      if (problem) throw new Error(`pages.${index}.links.${linkIndex}.url: ${problem}`);
      const { protocol, hostname } = new URL(url);
      if (protocol === 'http:') hosts.add(hostname);
    });
  });
  return [...hosts].sort();
}

/** The release config: cleartext only for the given hosts, not their subdomains. */
export function releaseNetworkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>\n`);
  const cleartext =
    hosts.length > 0
      ? `  <domain-config cleartextTrafficPermitted="true">\n${domains.join('')}  </domain-config>\n`
      : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated at prebuild from the app definition's http stream links. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${cleartext}</network-security-config>
`;
}

/** Debuggable builds load their bundle from the development server over http. */
export function debugNetworkSecurityConfig(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Debuggable builds only: the development server is reached over plain http. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;
}

function writeResource(appRoot: string, sourceSet: string, contents: string): void {
  const folder = join(appRoot, 'src', sourceSet, 'res', 'xml');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${NETWORK_SECURITY_CONFIG}.xml`), contents);
}

export const withCleartextStreamHosts: ConfigPlugin<{ hosts: readonly string[] }> = (
  config,
  { hosts },
) => {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application> element');
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const appRoot = join(mod.modRequest.platformProjectRoot, 'app');
      writeResource(appRoot, 'main', releaseNetworkSecurityConfig(hosts));
      for (const sourceSet of DEBUGGABLE_SOURCE_SETS)
        writeResource(appRoot, sourceSet, debugNetworkSecurityConfig());
      return mod;
    },
  ]);
};
