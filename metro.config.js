const { getDefaultConfig } = require('expo/metro-config');
const { releaseApiBaseUrlProblem } = require('./release_checks');

const config = getDefaultConfig(__dirname);

// An Android release bundle (`expo export --platform android`, Gradle's release build) stops before it
// is built when the API base URL is not HTTPS. Development bundles and the web build, which is served
// by the development backend and talks to its own origin, are not affected. Resolution runs on every
// build, cached transforms or not, so the check cannot be skipped by Metro's cache.
const releaseProblem = releaseApiBaseUrlProblem(process.env.EXPO_PUBLIC_API_BASE_URL);
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (releaseProblem !== null && platform === 'android' && !context.dev) throw new Error(releaseProblem);
  return upstreamResolveRequest
    ? upstreamResolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
