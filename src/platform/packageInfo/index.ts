import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { PackageInfo } from '../../constants/globalVariables';

/** Version name and build number of the running app; browsers have no native build, so app.json decides. */
export async function getPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    appName: Application.applicationName ?? config?.name ?? 'Orvella Social',
    packageName: Application.applicationId ?? config?.android?.package ?? 'com.quintarolabs.orvellasocial',
    version: Application.nativeApplicationVersion ?? config?.version ?? '1.0.0',
    buildNumber: Application.nativeBuildVersion ?? String(config?.android?.versionCode ?? 1),
  };
}
