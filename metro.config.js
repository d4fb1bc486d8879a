// Each module runs when its import is first used rather than when the bundle starts: what the first screen
// does not use (the full-screen view, the reminders, the dialogs, the PDF code, the error screen) stays out of
// the start on phones, and the web bundle runs less before its first frame.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The catalogs are compiled at build time; the message compiler, which the text library imports for
// development only, is left out of a production bundle (about 33 KB of Hermes bytecode).
const DEVELOPMENT_ONLY = new Set(['@lingui/message-utils/compileMessage']);
// The QR code library's logo drawn from an SVG file, which the app never sets, is the one user of the SVG
// library's CSS parser and its selector engine.
const unusedBy = (origin, moduleName) =>
  moduleName === 'react-native-svg/css' && origin.includes(`${path.sep}react-native-qrcode-svg${path.sep}`);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  if (unusedBy(context.originModulePath, moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
