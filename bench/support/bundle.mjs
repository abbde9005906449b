// Benchmarks in TypeScript run as one bundle, as the app itself ships: calls between the app's
// modules are then plain calls, not the per-call export look-ups of a module-by-module loader.
// The few device modules the data layer imports (stores, navigation) come from React Native
// packages that Node cannot load; a request's road from body to state never calls them, so the
// bundle gets inert stand-ins for them.
//
// The app's platform adapters come in twins (`name.ts` for Android, `name.web.ts` for the web),
// picked by file name as the app's bundler picks them: a benchmark is bundled as the Android
// app unless it is bundled for the web, where the `.web` twins win.
import { build } from 'esbuild';

const standIns = {
  '@react-native-async-storage/async-storage':
    'export default { getItem: async () => null, setItem: async () => {}, removeItem: async () => {} };',
  'expo-secure-store':
    'export const getItemAsync = async () => null; export const setItemAsync = async () => {}; export const deleteItemAsync = async () => {};',
  '@react-navigation/native': 'export const createNavigationContainerRef = () => ({ isReady: () => false, current: null });',
};

const deviceModuleStandIns = {
  name: 'device-module-stand-ins',
  setup(bundler) {
    const filter = new RegExp(`^(${Object.keys(standIns).map((name) => name.replace(/[/.]/g, '\\$&')).join('|')})$`);
    bundler.onResolve({ filter }, (args) => ({ path: args.path, namespace: 'stand-in' }));
    bundler.onLoad({ filter: /.*/, namespace: 'stand-in' }, (args) => ({ contents: standIns[args.path], loader: 'js' }));
  },
};

const webFirst = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.css', '.json'];

/**
 * Bundles `entry` into `outfile` (a CommonJS script for Node, so libraries keep their own
 * requires), with the app's `platform` twins: 'android' or 'web'.
 */
export async function bundleBenchmark(entry, outfile, { platform = 'android' } = {}) {
  await build({
    ...(platform === 'web' ? { resolveExtensions: webFirst } : {}),
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    // As in a release build: the production branches of libraries, no development flag defined.
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [deviceModuleStandIns],
    logLevel: 'warning',
  });
}
