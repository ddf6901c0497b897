// Three worlds: plain Node for platform-free code and the stand-in shop,
// the iOS preset for screens, the web preset for browser-only adapters.
module.exports = {
  // A screen suite's first render loads the whole UI kit; on a busy machine that alone can pass 5 s.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,test,bench,e2e}/**/*.test.ts'],
      // The local world binds ports and starts services: its own run (jest.world.config.js).
      testPathIgnorePatterns: [
        '\\.web\\.test\\.ts$',
        '/node_modules/',
        '/server/local_world\\.test\\.ts$',
      ],
      // Plain Node reads process.env as it is; Expo's env module is ESM that Jest would not transform.
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { preserveEnvVars: true } }] },
      setupFiles: ['<rootDir>/test/env_setup.ts'],
    },
    {
      displayName: 'ios',
      preset: 'jest-expo/ios',
      resolver: '<rootDir>/test/preset_resolver.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx$', '/node_modules/'],
      setupFiles: ['<rootDir>/test/env_setup.ts', '<rootDir>/test/jest_setup.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      resolver: '<rootDir>/test/preset_resolver.js',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      testEnvironment: '<rootDir>/test/web_environment.js',
      setupFiles: ['<rootDir>/test/env_setup.ts'],
    },
  ],
};
