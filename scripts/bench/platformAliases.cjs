// Node has no device: the store's platform modules resolve to their browser variants or in-memory fakes.
const Module = require('node:module');

const FAKES = { secureStore: 'testing/fakeSecureStore', fileSystem: 'testing/fakeFileSystem' };
const resolveFilename = Module._resolveFilename;

Module._resolveFilename = function (request, ...rest) {
  const match = /\/platform\/(\w+)(\.ts)?$/.exec(request);
  if (match) {
    const name = match[1];
    request = request.replace(/\w+(\.ts)?$/, `${FAKES[name] ?? `${name}.web`}.ts`);
  }
  return resolveFilename.call(this, request, ...rest);
};
