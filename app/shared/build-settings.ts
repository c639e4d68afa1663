// Settings fixed when the app is built. The bundler replaces the marker; tests run as test builds.
declare const __ORVEL_BUILD_FLAVOUR__: string | undefined;

/** "release" for builds that ship; "test" for the test and demo builds that may reach the workspace emulator. */
export type BuildFlavour = 'release' | 'test';

export const buildFlavour: BuildFlavour =
  typeof __ORVEL_BUILD_FLAVOUR__ !== 'undefined' && __ORVEL_BUILD_FLAVOUR__ === 'release'
    ? 'release'
    : 'test';
