/**
 * Runs every test of the enclosing block as a release build (`__DEV__` false), putting the
 * flag back after each.
 */
export function asReleaseBuild(): void {
  const development = __DEV__;
  const setDevelopmentBuild = (value: boolean) => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = value;
  };
  beforeEach(() => setDevelopmentBuild(false));
  afterEach(() => setDevelopmentBuild(development));
}
