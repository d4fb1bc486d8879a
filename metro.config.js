// Each module runs when its import is first used rather than when the bundle starts: what the first screen
// does not use (the full-screen view, the reminders, the dialogs, the PDF code, the error screen) stays out of
// the start on phones, and the web bundle runs less before its first frame.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
