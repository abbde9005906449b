const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { releaseSettingsProblem } = require('./release_checks');

const config = getDefaultConfig(__dirname);

// A release bundle has the EXPO_PUBLIC_* settings written into its code, but Metro's transform cache
// does not key on them: without this, a bundle could reuse a module transformed with another base URL
// (a release export made after one with other settings would carry that build's address).
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion}:${createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex')}`;

// An Android release bundle (`expo export --platform android`, Gradle's release build) stops before it
// is built when the API base URL (or a place search URL given) is not HTTPS. Development bundles and the web build, which is served
// by the development backend and talks to its own origin, are not affected. Resolution runs on every
// build, cached transforms or not, so the check cannot be skipped by Metro's cache.
const releaseProblem = releaseSettingsProblem(process.env);
// The web build downloads its icon font: there the icon set is the one with only the icons the app
// draws (scripts/subset_icon_font.ts). Paper asks for the set under the library's name too.
const iconSetRequests = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@expo/vector-icons/build/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const webIconSet = path.join(__dirname, 'src', 'platform', 'material_community_icons.ts');
// Paper is written for Android's right to left, where left and right styles trade places: in the
// browser its views are react-native-web's wrapped to do so (src/platform/paper_right_to_left.web.tsx).
// Babel has already turned its imports from 'react-native' into react-native-web's own paths.
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const paperViews = { View: 'view', Text: 'text', TextInput: 'text_input', Image: 'image', Pressable: 'pressable', ScrollView: 'scroll_view', Animated: 'animated' };
const webExport = /^react-native-web\/dist\/exports\/(\w+)$/;

// Web code the app never runs, kept out of the first download: react-i18next's index beyond the
// hook and the plugin (src/core/i18n/react_i18next.web.ts), and axios' fetch adapter, which the
// browser transport never picks (src/platform/axios_fetch_adapter.web.ts).
const reactI18nextDir = path.join(__dirname, 'node_modules', 'react-i18next');
const reactI18nextModule = /^react-i18next\/dist\/es\/\w+\.js$/;
const webReactI18next = path.join(__dirname, 'src', 'core', 'i18n', 'react_i18next.web.ts');
const axiosFetchAdapter = path.join(__dirname, 'node_modules', 'axios', 'lib', 'adapters', 'fetch.js');
const webAxiosFetchAdapter = path.join(__dirname, 'src', 'platform', 'axios_fetch_adapter.web.ts');

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (releaseProblem !== null && platform === 'android' && !context.dev) throw new Error(releaseProblem);
  if (platform === 'web' && iconSetRequests.has(moduleName)) return { type: 'sourceFile', filePath: webIconSet };
  const paperView = platform === 'web' && context.originModulePath?.includes(paperDir) ? webExport.exec(moduleName)?.[1] : undefined;
  if (paperView !== undefined && Object.hasOwn(paperViews, paperView)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'platform', 'paper_right_to_left', `${paperViews[paperView]}.web.ts`) };
  }
  if (platform === 'web' && moduleName === 'react-i18next' && !context.originModulePath?.startsWith(reactI18nextDir)) {
    return { type: 'sourceFile', filePath: webReactI18next };
  }
  if (platform === 'web' && reactI18nextModule.test(moduleName)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'node_modules', moduleName) };
  }
  const resolved = upstreamResolveRequest
    ? upstreamResolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath === axiosFetchAdapter) {
    return { type: 'sourceFile', filePath: webAxiosFetchAdapter };
  }
  return resolved;
};

module.exports = config;
