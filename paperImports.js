// The UI kit's table of what each of its exports imports, plus its two themes, which the table leaves
// on the package's index (and the index loads every component).
const kit = require('react-native-paper/lib/mappings.json');

const themes = { path: 'lib/module/styles/themes/v3' };
module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    MD3LightTheme: { ...themes, path: `${themes.path}/LightTheme`, name: 'MD3LightTheme' },
    MD3DarkTheme: { ...themes, path: `${themes.path}/DarkTheme`, name: 'MD3DarkTheme' },
  },
};
