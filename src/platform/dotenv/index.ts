/**
 * The app's ".env" values. Expo reads the project's .env file at build time and inlines its EXPO_PUBLIC_
 * entries; this layer hands them out under the names the app uses.
 */
export type EnvValues = Record<string, string | undefined>;

let loaded: EnvValues | undefined;

export async function loadEnv(): Promise<EnvValues> {
  loaded = { MIXPANEL_TOKEN: process.env.EXPO_PUBLIC_MIXPANEL_TOKEN };
  return loaded;
}

export function envValue(key: string): string | undefined {
  if (!loaded) throw new Error('The .env values are not loaded');
  return loaded[key];
}

/** Tests set the values they need. */
export function setEnvForTests(values: EnvValues | undefined): void {
  loaded = values;
}
