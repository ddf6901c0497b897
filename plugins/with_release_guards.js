// Prebuild refuses a release with the demo Firebase project, the local world's transport or a
// placeholder identity, but Gradle and Xcode build a leftover android/ or ios/ folder as it is. So
// the native builds refuse them too: Gradle for any release task, Xcode in a Release build.
const { withAppBuildGradle, withXcodeProject } = require('expo/config-plugins');

const AGAIN = (platform) =>
  `then prebuild afresh (npm run release:${platform}; see "Building for phones" in README.md)`;

// Kept tiny: it runs only on a build machine.
const GRADLE_GUARD = `
// A release ships neither a demo Firebase project, nor plain http, nor the placeholder identity.
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.project == project && it.name ==~ /.*Release.*/ }) return
    def refuse = { String problem ->
        throw new GradleException("Refusing to build a release: \${problem}; ${AGAIN('android').replace(/"/g, '\\"')}")
    }
    def firebase = file('google-services.json')
    if (firebase.exists() && firebase.text =~ /"project_id"\\s*:\\s*"demo-/)
        refuse('google-services.json belongs to a demo Firebase project: give GOOGLE_SERVICES_JSON')
    if (file('src/main/AndroidManifest.xml').text.contains('android:usesCleartextTraffic="true"'))
        refuse("its manifest allows plain http, as a local device build's does")
    if (android.defaultConfig.applicationId ==~ /com\\.example(\\..*)?/)
        refuse("its application id is the placeholder \${android.defaultConfig.applicationId}: give ANDROID_APPLICATION_ID")
}
`;

const PHASE = 'Refuse a release with demo or local settings';

/** The Xcode phase's script: POSIX sh, no backslashes (the project file keeps it as it is). */
function xcodeGuard(projectName) {
  return `# A Release build ships neither a demo Firebase project, nor the development push
# environment, nor the placeholder identity. The committed plist is a demo- project's too.
[ "$CONFIGURATION" = Release ] || exit 0
refuse() {
  echo "error: Refusing to build a release: $1;" '${AGAIN('ios')}' >&2
  exit 1
}
flat() { if [ -f "$1" ]; then tr -d '[:space:]' < "$1"; fi; }
case "$(flat "$SRCROOT/${projectName}/GoogleService-Info.plist")" in
  *'<key>PROJECT_ID</key><string>demo-'*)
    refuse 'GoogleService-Info.plist belongs to a demo Firebase project: give GOOGLE_SERVICES_PLIST' ;;
esac
case "$CODE_SIGN_ENTITLEMENTS" in
  /*) entitlements="$CODE_SIGN_ENTITLEMENTS" ;;
  ?*) entitlements="$SRCROOT/$CODE_SIGN_ENTITLEMENTS" ;;
esac
case "$(flat "$entitlements")" in
  *'<key>aps-environment</key><string>development</string>'*)
    refuse "its push entitlement is development, as a local device build's is" ;;
esac
case "$PRODUCT_BUNDLE_IDENTIFIER" in
  com.example|com.example.*)
    refuse "its bundle id is the placeholder $PRODUCT_BUNDLE_IDENTIFIER: give IOS_BUNDLE_ID" ;;
esac
`;
}

function withXcodeGuard(config) {
  return withXcodeProject(config, (config) => {
    const project = config.modResults;
    const { projectName } = config.modRequest;
    const target = project.findTargetKey(projectName);
    if (!target) throw new Error(`with_release_guards: no Xcode target ${projectName}`);
    const phases = project.pbxNativeTargetSection()[target].buildPhases;
    if (phases.some((phase) => phase.comment === PHASE)) return config;
    project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE, target, {
      shellPath: '/bin/sh',
      shellScript: xcodeGuard(projectName),
      inputPaths: [
        `"$(SRCROOT)/${projectName}/GoogleService-Info.plist"`,
        '"$(SRCROOT)/$(CODE_SIGN_ENTITLEMENTS)"',
      ],
      alwaysOutOfDate: true,
    });
    // First, so a refused release stops before anything is compiled.
    phases.unshift(phases.pop());
    return config;
  });
}

function withGradleGuard(config) {
  return withAppBuildGradle(config, (config) => {
    if (!config.modResults.contents.includes(GRADLE_GUARD))
      config.modResults.contents += GRADLE_GUARD;
    return config;
  });
}

module.exports = (config) => withXcodeGuard(withGradleGuard(config));
