// Benchmarks in TypeScript run as one bundle, as the app itself ships: calls between the app's
// modules are then plain calls, not the per-call export look-ups of a module-by-module loader.
// The few device modules the data layer imports (stores, navigation) come from React Native
// packages that Node cannot load; a request's road from body to state never calls them, so the
// bundle gets inert stand-ins for them.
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

/** Bundles `entry` into `outfile` (a CommonJS script for Node, so libraries keep their own requires). */
export async function bundleBenchmark(entry, outfile) {
  await build({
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
