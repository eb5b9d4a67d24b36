/**
 * Expo's preset, plus one step for jest: jest runs CommonJS, where `import()` needs a flag node lacks, so there
 * it becomes a require that resolves on the next tick (and obeys jest.mock). The app's bundles keep `import()`:
 * that is where the web build splits off a chunk that loads on demand.
 */
function dynamicImportToRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function babelConfig(api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [dynamicImportToRequire] : [],
  };
};
