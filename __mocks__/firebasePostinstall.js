// firebase's build-time defaults hook is an ES module file that jest cannot load; the app never sets it.
module.exports = { getDefaultsFromPostinstall: () => undefined };
