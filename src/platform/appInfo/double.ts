/*
 * Answers version 1.0.0, build 1, except where the caller overrides a field.
 */
import type { AppInfo, PackageInfo } from './types';

export function createAppInfoDouble(info: Partial<PackageInfo> = {}): AppInfo {
  return { getPackageInfo: async () => ({ version: '1.0.0', buildNumber: '1', ...info }) };
}
