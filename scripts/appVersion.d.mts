/**
 * Types the plain JavaScript version helpers for TypeScript callers; `checkVersion` accepts
 * `unknown` because it validates both fields itself before returning them.
 */
export interface AppVersion {
  version: string
  buildNumber: number
}
export const IOS_PROJECT: string
export function checkVersion(pkg: unknown): AppVersion
export function readVersion(): AppVersion
export function versionDefines(current?: AppVersion): Record<string, string>
export function withIosVersion(project: string, current: AppVersion): string
export function writeIosVersion(path?: string, current?: AppVersion): void
