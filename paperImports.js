// The UI kit's table of the module behind each of its exports, plus its two themes, which the table
// leaves on the package's index (and the index loads every component).
const kit = require('react-native-paper/lib/mappings.json');

const THEMES = 'lib/module/styles/themes/v3';
module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    MD3LightTheme: { path: `${THEMES}/LightTheme`, name: 'MD3LightTheme' },
    MD3DarkTheme: { path: `${THEMES}/DarkTheme`, name: 'MD3DarkTheme' },
  },
};
