// The local world: the Auth emulator and `npm start` as a shell runs them, on free ports.
module.exports = {
  displayName: 'world',
  testMatch: ['<rootDir>/server/local_world.test.ts'],
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { preserveEnvVars: true } }] },
  setupFiles: ['<rootDir>/test/env_setup.ts'],
};
