const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Vector art is imported as components, not as image assets.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The stand-in backend and the journeys are not part of the app bundle.
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'scripts'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir)) + '/.*'),
);

// The HTML renderer requires the CommonJS builds of htmlparser2 and its DOM helpers. An ES import of the same
// packages resolves to their ES builds and puts a second copy of each in the bundle, so every import of them
// takes the CommonJS build.
const HTML_PACKAGES = /^(htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities)(\/|$)/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const oneBuild =
    context.isESMImport && HTML_PACKAGES.test(moduleName) ? { ...context, isESMImport: false } : context;
  return upstreamResolve
    ? upstreamResolve(oneBuild, moduleName, platform)
    : oneBuild.resolveRequest(oneBuild, moduleName, platform);
};

// Screens imported only by a later chunk's code share its modules without pulling them into the first load.
require('./metro/nestedChunks').useNestedChunks();

// On the web, a module runs when its code first uses an import rather than when it is imported, so the start
// does not run every module the first screens import before it can paint. Anything that must run early
// for its side effects is imported for them alone (`import 'x'`): an import that names something waits for
// its first use, even where the same file also imports that module bare. The phone bundles stay as Expo
// makes them.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const upstream = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...upstream,
    transform: { ...upstream.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
