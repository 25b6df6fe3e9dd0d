// Expo's Babel transformer, except that a .svg file becomes a module exporting its markup, which
// the app's pictures hand to react-native-svg (SvgXml) with the caller's colour and ids of their own.
const upstream = require(
  require.resolve("@expo/metro-config/babel-transformer", {
    paths: [require.resolve("expo/package.json")],
  }),
);

module.exports = {
  ...upstream,
  transform(params) {
    if (!params.filename.endsWith(".svg")) return upstream.transform(params);
    return upstream.transform({
      ...params,
      src: `module.exports = ${JSON.stringify(params.src)};`,
    });
  },
};
