/** The app's version name (without the build number): the native shell's, else the build's. */
export function appVersionName(): string {
  const shell = (globalThis as { sorvalenNative?: { versionName?: string } }).sorvalenNative;
  if (typeof shell?.versionName === 'string' && shell.versionName !== '') return shell.versionName;
  const built = import.meta.env?.VITE_APP_VERSION;
  return typeof built === 'string' && built !== '' ? built : '1.0.0';
}
