/** What the gate reads of the app settings; every field may be absent. */
export interface GateSettings {
  version_code?: string | null;
  force_update?: string | null;
  server_maintainance?: number | null;
}

/** The page the gate shows; `waiting` while it still lacks the installed build number. */
export type GatePage = 'waiting' | 'update' | 'maintain' | 'splash';

const decimal = /^[+-]?[0-9]+$/;

/**
 * A binding update wins over maintenance. Versions are compared only when
 * `force_update` is exactly "yes"; a build number that is not a decimal
 * integer (such as "Failed to get build number.") lets the user through to
 * the maintenance check rather than locking them out.
 */
export function decideGate(setting: GateSettings, installedBuild: string | undefined): GatePage {
  if (installedBuild === undefined) return 'waiting';
  if (setting.force_update === 'yes' && updateDue(setting.version_code ?? '', installedBuild)) return 'update';
  if (setting.server_maintainance === 1) return 'maintain';
  return 'splash';
}

function updateDue(versionCode: string, installedBuild: string): boolean {
  if (versionCode === installedBuild) return false;
  if (!decimal.test(versionCode) || !decimal.test(installedBuild)) return false;
  // Build numbers may outgrow a double's exact range; BigInt keeps the comparison exact.
  return BigInt(installedBuild) < BigInt(versionCode);
}
