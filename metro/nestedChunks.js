/**
 * Web builds: a chunk that only code of another later chunk imports leaves out what that chunk already holds.
 *
 * Expo's chunk splitting moves every module that two later chunks share into one common chunk, and that chunk
 * loads with the entry, before the first screen. A chunk imported only from inside another (the screens after
 * the tab shell, imported by the shell's own module) can only run once its importer has loaded, so the modules
 * the two share are there already: they stay with the importer and stay out of the first load.
 *
 * The serializer has no hook for this, so its module is compiled once more here with one added pass, right after
 * the pass that takes the entry's modules out of the later chunks. A newer Expo without that pass fails the
 * build loudly rather than quietly splitting as before.
 */
const fs = require('fs');
const Module = require('module');
const path = require('path');

const SERIALIZER = require.resolve('@expo/metro-config/build/serializer/serializeChunks');
const ANCHOR = 'removeEntryDepsFromAsyncChunks(entryChunk, chunks);';

/** Drops from each nested chunk the modules its one importing chunk holds (checked against all its importers). */
function removeImporterDepsFromNestedChunks(chunks, graph) {
  const later = [...chunks].filter((chunk) => chunk.isAsync && !chunk.sealed && !chunk.isEntry);
  // Each chunk's own modules as gathered, before any pass took some of them elsewhere.
  const held = new Map(later.map((chunk) => [chunk, new Set([...chunk.deps, ...chunk.entries])]));
  for (const chunk of later) {
    const importers = [...chunk.entries].flatMap((entry) => [
      ...(graph.dependencies.get(entry.path)?.inverseDependencies ?? []),
    ]);
    if (!importers.length) continue;
    const parent = later.find(
      (other) =>
        other !== chunk &&
        importers.every((importer) => {
          const module = graph.dependencies.get(importer);
          return module !== undefined && held.get(other).has(module);
        }),
    );
    if (!parent) continue;
    for (const dep of [...chunk.deps]) if (held.get(parent).has(dep)) chunk.deps.delete(dep);
  }
}

/** The serializer's source with the added pass; throws unless the anchor is there exactly once. */
function patchSource(source) {
  const at = source.indexOf(ANCHOR);
  if (at < 0 || source.indexOf(ANCHOR, at + 1) >= 0)
    throw new Error(
      `metro/nestedChunks.js: ${path.relative(process.cwd(), SERIALIZER)} changed; review the patch`,
    );
  return source.replace(
    ANCHOR,
    `${ANCHOR}\n        require(${JSON.stringify(__filename)}).removeImporterDepsFromNestedChunks(chunks, graph);`,
  );
}

function patchedSerializer() {
  const patched = patchSource(fs.readFileSync(SERIALIZER, 'utf8'));
  const module = new Module(SERIALIZER, module_parent());
  module.filename = SERIALIZER;
  module.paths = Module._nodeModulePaths(path.dirname(SERIALIZER));
  module._compile(patched, SERIALIZER);
  return module.exports;
}

function module_parent() {
  return require.cache[SERIALIZER] ?? null;
}

/** Points Expo's serializer at the patched chunk splitting (its callers go through the module's exports). */
function useNestedChunks() {
  const original = require(SERIALIZER);
  original.graphToSerialAssetsAsync = patchedSerializer().graphToSerialAssetsAsync;
}

module.exports = { useNestedChunks, removeImporterDepsFromNestedChunks, patchSource };
