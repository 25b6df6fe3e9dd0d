// The platform facilities the history services use, for node: an in-memory key-value store of
// strings with AsyncStorage's asynchronous contract, the history store a bench puts in, and the
// real clock. Everything else the app's platform offers is absent on purpose: a service that
// reaches for it fails loudly here.
// CommonJS, so that the app's modules (loaded as CommonJS) and the benches (ES modules) share
// one instance through node's one module cache.
const { log, warn } = require("../../app/platform/log.ts");

class MemoryStore {
  data = new Map();
  async getItem(key) {
    return this.data.has(key) ? this.data.get(key) : null;
  }
  async setItem(key, value) {
    if (typeof value !== "string") throw new TypeError("the store holds strings only");
    this.data.set(key, value);
  }
  async removeItem(key) {
    this.data.delete(key);
  }
}

const platform = {
  store: new MemoryStore(),
  // Set by each bench to the engine it measures (sql.js, fake-indexeddb).
  history: null,
  timers: { now: () => Date.now(), delay: (ms) => new Promise((r) => setTimeout(r, ms)) },
};

function replacePlatform(overrides) {
  Object.assign(platform, overrides);
}

module.exports = { MemoryStore, platform, replacePlatform, log, warn };
