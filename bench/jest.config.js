// Benchmarks that need a React Native renderer run through Jest with the iOS preset; they print
// their figures and assert nothing about time.
module.exports = {
  rootDir: '..',
  displayName: 'bench',
  preset: 'jest-expo/ios',
  testMatch: ['<rootDir>/bench/**/*_bench.tsx'],
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
};
