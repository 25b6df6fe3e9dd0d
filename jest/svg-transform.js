// A .svg file is a module exporting its markup, as metro.transformer.js makes it for the app.
module.exports = {
  process(src) {
    return { code: `module.exports = ${JSON.stringify(src)};` };
  },
};
