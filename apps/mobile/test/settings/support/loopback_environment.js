// A Node test environment that keeps Node's own fetch: the preset's stand-in cannot open a
// socket, and the clients under test talk to real servers on 127.0.0.1.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class LoopbackEnvironment extends NodeEnvironment {
  async setup() {
    await super.setup();
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      AbortController: globalThis.AbortController,
      Response: globalThis.Response,
      Headers: globalThis.Headers,
    };
  }
}

module.exports = LoopbackEnvironment;
