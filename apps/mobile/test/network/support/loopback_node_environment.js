// A Node test environment whose fetch is Node's own: the preset's stand-in cannot reach a
// socket, and the clients under test must talk to real servers on 127.0.0.1.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class LoopbackNodeEnvironment extends NodeEnvironment {
  async setup() {
    await super.setup();
    this.global.__loopback = {
      fetch: globalThis.fetch,
      AbortController: globalThis.AbortController,
      Response: globalThis.Response,
      Headers: globalThis.Headers,
    };
  }
}

module.exports = LoopbackNodeEnvironment;
