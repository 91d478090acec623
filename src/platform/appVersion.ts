/**
 * The app's version and build number. package.json holds them; the build writes them in,
 * and the phone shells take theirs from the same place, so what settings shows, what a
 * report names and what the stores see agree.
 */
export const appVersion: string = __APP_VERSION__
export const appBuildNumber: number = __APP_BUILD_NUMBER__
