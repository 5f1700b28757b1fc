// Where react-native-paper's Babel plugin sends each name imported from the package entry: the
// package's own table, and the dark theme, which the table lacks (an unlisted name keeps the
// entry, and with it every widget, in the bundle).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
