// Jest runs modules as CommonJS and has no import(); this marks files so that babel's CommonJS
// transform turns import() into a deferred require, as @babel/plugin-transform-dynamic-import does.
function dynamicImportForJest() {
  return {
    name: 'dynamic-import-for-jest',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [dynamicImportForJest] : ['react-native-paper/babel'],
  };
};
