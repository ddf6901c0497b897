import { exportEnv } from '../scripts/export_env';

// The release check's builds must come out the same from any shell, one set up for a release
// build included: what its refused prebuilds must name depends on these being absent.
test("a build sees none of the shell's app settings, only what it is given", () => {
  const shell: NodeJS.ProcessEnv = {
    EXPO_PUBLIC_ECOMMERCE_URL: 'https://shop.example/',
    GOOGLE_SERVICES_JSON: '/keys/google-services.json',
    APP_VERSION: '1.2.0',
    APP_BUILD_NUMBER: '7',
    ANDROID_APPLICATION_ID: 'com.shop.courier',
    IOS_BUNDLE_ID: 'com.shop.courier',
    EAS_BUILD: 'true',
    NODE_ENV: 'test',
  };
  const replaced = jest.replaceProperty(process, 'env', {
    ...process.env,
    ...shell,
    KEPT_FOR_TOOLS: 'yes',
  });
  try {
    const env = exportEnv('/tmp/x', { APP_VERSION: '2.3.4' });
    expect(Object.keys(shell).filter((name) => name in env)).toEqual(['APP_VERSION']);
    expect(env).toMatchObject({ APP_VERSION: '2.3.4', KEPT_FOR_TOOLS: 'yes', TMPDIR: '/tmp/x' });
  } finally {
    replaced.restore();
  }
});
