// Node has no device: the app's platform modules resolve to their browser variants or in-memory fakes, and the
// two packages that reach native code through React Native resolve to small stand-ins of this folder.
const Module = require('node:module');
const path = require('node:path');

const FAKES = { secureStore: 'testing/fakeSecureStore', fileSystem: 'testing/fakeFileSystem' };
const STAND_INS = {
  'expo-constants': path.join(__dirname, 'expoConstants.ts'),
  '@react-navigation/native': path.join(__dirname, 'navigationStandIn.ts'),
};
const resolveFilename = Module._resolveFilename;

Module._resolveFilename = function (request, ...rest) {
  const match = /\/platform\/(\w+)(\.ts)?$/.exec(request);
  if (match) {
    const name = match[1];
    request = request.replace(/\w+(\.ts)?$/, `${FAKES[name] ?? `${name}.web`}.ts`);
  }
  return resolveFilename.call(this, STAND_INS[request] ?? request, ...rest);
};
