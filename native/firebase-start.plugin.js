// The phones' Firebase app starts before React Native, with App Check's provider factory first.
// The App Check module's own plugins look for a start-up line that today's template keeps in its
// scene delegate, and leave these lines alone once they are present; listed after them, this
// runs first.
const { writeFileSync } = require("node:fs");

const { IOSConfig, withDangerousMod } = require("expo/config-plugins");

const START = "    RNFBAppCheckModule.sharedInstance()\n    FirebaseApp.configure()\n\n";
const ANCHOR = "    return super.application(application, didFinishLaunchingWithOptions";

module.exports = function withFirebaseStart(config) {
  return withDangerousMod(config, [
    "ios",
    async (mod) => {
      const { path, contents } = IOSConfig.Paths.getAppDelegate(mod.modRequest.projectRoot);
      if (contents.includes("FirebaseApp.configure()")) return mod;
      if (!contents.includes(ANCHOR))
        throw new Error(
          `AppDelegate.swift has no line "${ANCHOR.trim()}" to start Firebase before`,
        );
      writeFileSync(path, contents.replace(ANCHOR, START + ANCHOR));
      return mod;
    },
  ]);
};
