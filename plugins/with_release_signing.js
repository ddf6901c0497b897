// Android release builds are signed with the shop's upload key, named by the build environment;
// Gradle refuses a release variant without it rather than sign it with the debug key. EAS signs
// with its own credentials (EAS_BUILD is set there), so it is left alone.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'ANDROID_KEYSTORE_FILE',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];

const RELEASE_CONFIG = `
        release {
            if (System.getenv('ANDROID_KEYSTORE_FILE')) {
                storeFile file(System.getenv('ANDROID_KEYSTORE_FILE'))
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD')
            }
        }`;

const GUARD = `
// A release variant is signed with the shop's key from the build environment, never the debug one.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /.*Release.*/ }
    def missing = [${SETTINGS.map((s) => `'${s}'`).join(', ')}].findAll { !System.getenv(it) }
    if (releasing && !missing.isEmpty() && !System.getenv('EAS_BUILD')) {
        throw new GradleException("Refusing to sign a release build: set \${missing.join(', ')} (see \\"Building for phones\\" in README.md)")
    }
}
`;

function withSigning(text) {
  const signing = /(signingConfigs \{\n\s+debug \{[^}]*\})/;
  const release = /(release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/;
  if (!signing.test(text) || !release.test(text))
    throw new Error('with_release_signing: app/build.gradle has an unknown layout');
  return (
    text
      .replace(signing, `$1${RELEASE_CONFIG}`)
      .replace(release, '$1signingConfig signingConfigs.release') + GUARD
  );
}

module.exports = (config) =>
  withAppBuildGradle(config, (config) => {
    config.modResults.contents = withSigning(config.modResults.contents);
    return config;
  });
