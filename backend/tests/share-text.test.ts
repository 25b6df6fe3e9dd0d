// Sharing text into the Android app: the plugin's edit of the main activity, and the native
// config checks that find a build without it.
import assert from "node:assert/strict";
import { createRequire } from "node:module";
import path from "node:path";
import { before, describe, it } from "node:test";
import { pathToFileURL } from "node:url";
import { ROOT } from "#backend/stack.mjs";

interface NativeConfig {
  shareActivityFaults(kotlin: string, profile: string): string[];
  androidFaults(xml: string, profile: string, blocked: string[]): Promise<string[]>;
}

const { shareActivity } = createRequire(import.meta.url)(
  path.join(ROOT, "native", "share-text.plugin.js"),
) as { shareActivity(contents: string, scheme: string): string };

let lib: NativeConfig;
before(async () => {
  lib = await import(pathToFileURL(path.join(ROOT, "scripts", "lib", "native-config.mjs")).href);
});

const activity = (imports: string, onCreate: string) => `package app.draftwell.mobile
${imports}
import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
${onCreate}
  }

  override fun getMainComponentName(): String = "main"
}
`;

const TEMPLATES: [string, string][] = [
  ["the plain template", activity("", "    setTheme(R.style.AppTheme);\n    super.onCreate(null)")],
  [
    "a template with the splash screen and its imports",
    activity(
      "import android.content.Intent\nimport expo.modules.splashscreen.SplashScreenManager",
      "    SplashScreenManager.registerOnActivity(this)\n    super.onCreate(null)",
    ),
  ],
];

describe("the main activity with the share plugin", () => {
  for (const [name, template] of TEMPLATES)
    it(`reads a shared text, from ${name}`, () => {
      assert.ok(lib.shareActivityFaults(template, "store").length > 0, "the bare template passed");
      const shared = shareActivity(template, "draftwell");
      assert.deepEqual(lib.shareActivityFaults(shared, "store"), []);
      assert.equal(shareActivity(shared, "draftwell"), shared, "a second run changed it again");
      for (const name of ["android.content.Intent", "android.net.Uri"])
        assert.equal(shared.split(`import ${name}\n`).length, 2, `${name} imported twice or never`);
    });

  it("stops the build where the template has no onCreate to hook", () => {
    assert.throws(
      () => shareActivity("package a\n\nclass MainActivity : ReactActivity() {\n}\n", "draftwell"),
      /no onCreate/,
    );
  });

  it("finds a shared text read only after React Native started, or made another scheme's link", () => {
    const shared = shareActivity(TEMPLATES[0][1], "draftwell");
    const late = shared.replace(
      "    shareAsLink(intent)\n    super.onCreate(null)",
      "    super.onCreate(null)\n    shareAsLink(intent)",
    );
    assert.match(lib.shareActivityFaults(late, "store").join("\n"), /onCreate/);
    assert.match(
      lib.shareActivityFaults(shareActivity(TEMPLATES[0][1], "other"), "store").join("\n"),
      /draftwell:\/\/ link/,
    );
  });
});

const manifest = (
  filters: string,
) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:allowBackup="false">
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="draftwell"/>
      </intent-filter>
      ${filters}
    </activity>
  </application>
</manifest>`;

describe("the share filter in the Android manifest", () => {
  const cases: [string, string, boolean][] = [
    [
      "plain text",
      `<intent-filter><action android:name="android.intent.action.SEND"/><category android:name="android.intent.category.DEFAULT"/><data android:mimeType="text/plain"/></intent-filter>`,
      true,
    ],
    ["no filter", "", false],
    [
      "images only",
      `<intent-filter><action android:name="android.intent.action.SEND"/><category android:name="android.intent.category.DEFAULT"/><data android:mimeType="image/*"/></intent-filter>`,
      false,
    ],
    [
      "no default category (never offered)",
      `<intent-filter><action android:name="android.intent.action.SEND"/><data android:mimeType="text/plain"/></intent-filter>`,
      false,
    ],
  ];
  for (const [name, filters, offered] of cases)
    it(`with ${name}: ${offered ? "offered" : "a fault"}`, async () => {
      const faults = await lib.androidFaults(manifest(filters), "store", []);
      const share = faults.filter((fault) => fault.includes("share sheet"));
      assert.equal(share.length, offered ? 0 : 1, share.join("\n"));
    });
});
