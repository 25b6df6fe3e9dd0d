// Jest runs the app as CommonJS, without the VM's support for import(): there, code that the
// bundler loads later is required in a promise instead, as a chunk would arrive.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== "Import") return;
        // Only the app's own code: the libraries keep their own ways of loading.
        if (/[\\/]node_modules[\\/]/.test(state.filename ?? "")) return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier("Promise"), t.identifier("resolve")),
          [],
        );
        const required = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier("require"), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier("then")), [required]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env("test");
  return {
    presets: ["babel-preset-expo"],
    plugins: test ? [dynamicImportAsRequire] : [],
  };
};
