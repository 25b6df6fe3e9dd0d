// Android's share sheet offers the app for plain text. The main activity turns a shared text into
// the app's own link (draftwell://share?text=…), before React Native reads the intent, so that
// the navigator opens it like any other link: Reply Mail with the mail pasted.
const { AndroidConfig, withAndroidManifest, withMainActivity } = require("expo/config-plugins");

const SEND = "android.intent.action.SEND";
const MIME = "text/plain";

const HELPER = `
  // A shared text arrives as the app's own link, which the navigator reads like any other.
  private fun shareAsLink(intent: Intent?) {
    if (intent?.action != Intent.ACTION_SEND || intent.type?.startsWith("text/") != true) return
    val text = intent.getStringExtra(Intent.EXTRA_TEXT) ?: return
    val link = Uri.Builder().scheme(SHARE_SCHEME).authority("share").appendQueryParameter("text", text)
    intent.getStringExtra(Intent.EXTRA_SUBJECT)?.let { link.appendQueryParameter("title", it) }
    intent.action = Intent.ACTION_VIEW
    intent.data = link.build()
  }

  override fun onNewIntent(intent: Intent) {
    shareAsLink(intent)
    super.onNewIntent(intent)
  }
`;

function withShareFilter(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const filters = (activity["intent-filter"] ??= []);
    const present = filters.some((filter) =>
      (filter.action ?? []).some((action) => action.$["android:name"] === SEND),
    );
    if (!present)
      filters.push({
        action: [{ $: { "android:name": SEND } }],
        category: [{ $: { "android:name": "android.intent.category.DEFAULT" } }],
        data: [{ $: { "android:mimeType": MIME } }],
      });
    return mod;
  });
}

function missingImports(contents) {
  return ["android.content.Intent", "android.net.Uri"]
    .filter((name) => !contents.includes(`import ${name}\n`))
    .map((name) => `import ${name}\n`)
    .join("");
}

/** Puts the helper into the Kotlin main activity; the build fails here if the template moved. */
function shareActivity(contents, scheme) {
  if (contents.includes("shareAsLink(")) return contents;
  const classLine = /class MainActivity\s*:\s*ReactActivity\(\)\s*\{\n/;
  const onCreate =
    /(override fun onCreate\(savedInstanceState: Bundle\?\)\s*\{[\s\S]*?)(\n\s*super\.onCreate\()/;
  if (!classLine.test(contents) || !onCreate.test(contents))
    throw new Error("MainActivity.kt has no onCreate calling super.onCreate to share text through");
  return contents
    .replace(/^(package [^\n]+\n)/, (line) => `${line}\n${missingImports(contents)}`)
    .replace(onCreate, "$1\n    shareAsLink(intent)$2")
    .replace(classLine, (line) => `${line}${HELPER}\n`)
    .replace(/\n(class MainActivity)/, `\nprivate const val SHARE_SCHEME = "${scheme}"\n\n$1`);
}

module.exports = function withShareText(config) {
  const scheme = Array.isArray(config.scheme) ? config.scheme[0] : config.scheme;
  if (!scheme) throw new Error("Sharing text into the app needs the app's link scheme");
  return withMainActivity(withShareFilter(config), (mod) => {
    if (mod.modResults.language !== "kt")
      throw new Error("Sharing text into the app expects a Kotlin main activity");
    mod.modResults.contents = shareActivity(mod.modResults.contents, scheme);
    return mod;
  });
};
module.exports.shareActivity = shareActivity;
