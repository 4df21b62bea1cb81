/**
 * Google Play only takes updates that target a recent Android release. The generated project
 * states the compile and target SDK itself instead of relying on a default that a library
 * upgrade could change; the autolinking settings plugin reads these properties.
 */
import { withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';

export interface SdkVersions {
  compileSdk: number;
  targetSdk: number;
}

export const ANDROID_SDK_VERSIONS: SdkVersions = { compileSdk: 36, targetSdk: 36 };

export const withAndroidSdkVersions: ConfigPlugin<SdkVersions> = (config, versions) =>
  withGradleProperties(config, (mod) => {
    const wanted: Record<string, string> = {
      'android.compileSdkVersion': String(versions.compileSdk),
      'android.targetSdkVersion': String(versions.targetSdk),
    };
    const items = mod.modResults.filter(
      (item) => item.type !== 'property' || !(item.key in wanted),
    );
    for (const [key, value] of Object.entries(wanted)) items.push({ type: 'property', key, value });
    mod.modResults = items;
    return mod;
  });
