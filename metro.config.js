// Expo's Metro configuration, with three changes: modules are evaluated when first used rather than all at start
// (inline requires); the design library's own icon set is the app's subset, so the full glyph map and font of
// 7,000 icons never reach a bundle; and the long lists' cells are read safely.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The browser's set is a variant of its own (icon-set.web.ts), as Metro would pick for an import of the app's.
const iconSets = { web: path.resolve(__dirname, 'src/widgets/icon-set.web.ts'), default: path.resolve(__dirname, 'src/widgets/icon-set.ts') };

// The library asks for the set under each name it may be installed as.
const FULL_SETS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

// The long lists' cells: the list library's own, read safely (src/widgets/list-cells.ts says why).
const listCells = path.resolve(__dirname, 'src/widgets/list-cells.ts');
const listView = path.join('@shopify', 'flash-list', 'dist', 'recyclerview', 'RecyclerView.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './ViewHolderCollection' && context.originModulePath.endsWith(listView)) return { type: 'sourceFile', filePath: listCells };
  if (FULL_SETS.has(moduleName)) return { type: 'sourceFile', filePath: platform === 'web' ? iconSets.web : iconSets.default };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
