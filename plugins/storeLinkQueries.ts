/**
 * Since Android 11 an app only sees the apps it declares an interest in, so asking whether a
 * link can be opened answers false unless the manifest lists a matching intent. The about
 * screen asks for the store's web address and the rate prompt opens the store app through
 * the market scheme; both need an entry here.
 */
import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type QueryIntent = NonNullable<Manifest['manifest']['queries'][number]['intent']>[number];

export interface ViewQuery {
  scheme: string;
  browsable: boolean;
}

export const STORE_LINK_QUERIES: readonly ViewQuery[] = [
  { scheme: 'https', browsable: true },
  { scheme: 'market', browsable: false },
];

function viewIntent({ scheme, browsable }: ViewQuery): QueryIntent {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    ...(browsable
      ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] }
      : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaresScheme(manifest: Manifest, scheme: string): boolean {
  return (manifest.manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        intent.action?.some(
          (action) => action.$['android:name'] === 'android.intent.action.VIEW',
        ) && intent.data?.some((data) => data.$['android:scheme'] === scheme),
    ),
  );
}

/** Adds a VIEW query for each scheme that the manifest does not query yet. */
export function addViewQueries(manifest: Manifest, queries: readonly ViewQuery[]): Manifest {
  const missing = queries.filter((query) => !declaresScheme(manifest, query.scheme));
  if (missing.length === 0) return manifest;
  manifest.manifest.queries ??= [];
  const block = manifest.manifest.queries[0] ?? {};
  block.intent = [...(block.intent ?? []), ...missing.map(viewIntent)];
  manifest.manifest.queries[0] = block;
  return manifest;
}

export const withStoreLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addViewQueries(mod.modResults, STORE_LINK_QUERIES);
    return mod;
  });
