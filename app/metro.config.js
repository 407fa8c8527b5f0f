const { existsSync } = require('node:fs');
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// In the web build a module runs when it is first used rather than when the bundle loads, so the
// first page does not wait for code it does not show.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: false, inlineRequires: platform === 'web' },
});

// The web build's icon fonts hold only the glyphs the app names (scripts/webAssets.mjs), so the
// bundle takes the glyph maps of those names that it writes, not the maps of every icon.
// Its font files carry a content hash in their names, so the bundle takes the map of those names
// it writes in place of the sources' empty one (src/ui/common/webFontFiles.json).
const glyphMaps = join(__dirname, 'web-build', 'glyphmaps');
const iconGlyphMap = /[\\/]react-native-vector-icons[\\/]glyphmaps[\\/](\w+\.json)$/;
const fontFiles = join(__dirname, 'web-build', 'fontFiles.json');
const fontFilesPlaceholder = /[\\/]ui[\\/]common[\\/]webFontFiles\.json$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  if (fontFilesPlaceholder.test(resolved.filePath) && existsSync(fontFiles)) {
    return { type: 'sourceFile', filePath: fontFiles };
  }
  const match = iconGlyphMap.exec(resolved.filePath);
  const subset = match && join(glyphMaps, match[1]);
  return subset && existsSync(subset) ? { type: 'sourceFile', filePath: subset } : resolved;
};

module.exports = config;
