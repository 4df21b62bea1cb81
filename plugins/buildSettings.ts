/**
 * Settings that only the native build reads. They never reach `extra`, so nothing here ends
 * up inside the app bundle: the Sentry auth token in particular is only checked for presence
 * and is read again by the upload tool from the environment when Gradle runs.
 */
import { isAbsolute, resolve } from 'node:path';

import { ALLOW_TEST_SETTINGS, isOn, RELEASE_BUILD } from './releaseSettings';

export interface SourceMapUpload {
  organization: string;
  project: string;
  url?: string;
}

export interface AndroidBuildSettings {
  /** Absolute path of the Firebase google-services.json, when one is given. */
  googleServicesFile?: string;
  /** Where release source maps go; absent when the upload settings are not all given. */
  sourceMapUpload?: SourceMapUpload;
  /** RELEASE_BUILD=1: this prebuild is for a release, so test settings stop it. */
  releaseBuild: boolean;
  /** RELEASE_ALLOW_TEST_SETTINGS=1: a release made with test settings on purpose. */
  allowTestSettings: boolean;
}

type Environment = Record<string, string | undefined>;

function setting(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function androidBuildSettings(env: Environment, projectRoot: string): AndroidBuildSettings {
  const settings: AndroidBuildSettings = {
    releaseBuild: isOn(env, RELEASE_BUILD),
    allowTestSettings: isOn(env, ALLOW_TEST_SETTINGS),
  };
  const googleServices = setting(env, 'GOOGLE_SERVICES_JSON');
  if (googleServices)
    settings.googleServicesFile = isAbsolute(googleServices)
      ? googleServices
      : resolve(projectRoot, googleServices);

  const organization = setting(env, 'SENTRY_ORG');
  const project = setting(env, 'SENTRY_PROJECT');
  if (organization && project && setting(env, 'SENTRY_AUTH_TOKEN')) {
    const url = setting(env, 'SENTRY_URL');
    settings.sourceMapUpload = { organization, project, ...(url ? { url } : {}) };
  }
  return settings;
}
