/**
 * The app's version and build number. package.json holds them; the build writes them in,
 * and the phone shells take theirs from the same place, so what settings shows, what a
 * report names and what the stores see agree.
 */
export function appVersion(): string {
  return __APP_VERSION__
}

export function appBuildNumber(): number {
  return __APP_BUILD_NUMBER__
}
