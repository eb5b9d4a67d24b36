/**
 * Checks the chunk pass on small hand-built module graphs, then the source patch that inserts that
 * pass into Expo's serializer. The graph cases change chunk objects in place and compare the paths
 * left in them. The patch cases work on source text alone and never run the patched result.
 */
const fs = require('fs');

const { patchSource, removeImporterDepsFromNestedChunks } = require('./nestedChunks');

/** A graph of modules by path, each with the paths that import it. */
function graphOf(importers) {
  const modules = new Map(Object.keys(importers).map((p) => [p, { path: p }]));
  // Importers are kept as path strings, while a chunk's deps hold the module objects themselves.
  for (const [p, by] of Object.entries(importers)) modules.get(p).inverseDependencies = new Set(by);
  return { dependencies: modules };
}

function chunk(graph, entry, deps, extra = {}) {
  const m = (p) => graph.dependencies.get(p);
  return { entries: new Set([m(entry)]), deps: new Set(deps.map(m)), isAsync: true, ...extra };
}

const names = (c) => [...c.deps].map((m) => m.path).sort();

test.each([
  {
    name: 'a chunk imported only from inside another leaves out what that one holds',
    importedBy: ['shell'],
    kept: ['later-only'],
  },
  {
    name: 'a chunk the entry imports too keeps all it needs',
    importedBy: ['shell', 'entry'],
    kept: ['later-only', 'shared'],
  },
])('$name', ({ importedBy, kept }) => {
  // Each key lists its importers, so shell imports later. With shell as later's only importer,
  // shared is already loaded and drops out; when entry imports later too, shell may be absent and
  // shared must stay.
  const graph = graphOf({
    entry: [],
    shell: ['entry'],
    later: importedBy,
    shared: ['shell', 'later'],
    'later-only': ['later'],
  });
  const shell = chunk(graph, 'shell', ['shared']);
  const later = chunk(graph, 'later', ['shared', 'later-only']);
  const first = chunk(graph, 'entry', [], { isAsync: false, isEntry: true });
  removeImporterDepsFromNestedChunks(new Set([first, shell, later]), graph);
  expect(names(later)).toEqual(kept);
  // The importer must keep its copy, or no chunk would hold shared.
  expect(names(shell)).toEqual(['shared']);
});

describe("patching Expo's serializer", () => {
  const serializer = require.resolve('@expo/metro-config/build/serializer/serializeChunks');

  test('the installed serializer takes the pass right after the entry pass', () => {
    const patched = patchSource(fs.readFileSync(serializer, 'utf8'));
    // Only whitespace may separate the two calls, which fixes their order.
    expect(patched).toMatch(
      /removeEntryDepsFromAsyncChunks\(entryChunk, chunks\);\s+require\(".*nestedChunks\.js"\)\.removeImporterDepsFromNestedChunks\(chunks, graph\);/,
    );
  });

  test.each([
    { name: 'without the anchor', source: 'function graphToSerialAssetsAsync() {}' },
    {
      name: 'with the anchor twice',
      source:
        'removeEntryDepsFromAsyncChunks(entryChunk, chunks);\nremoveEntryDepsFromAsyncChunks(entryChunk, chunks);',
    },
  ])('a serializer $name fails the build instead of splitting as before', ({ source }) => {
    expect(() => patchSource(source)).toThrow(/changed; review the patch/);
  });
});
