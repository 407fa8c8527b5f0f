// The native project check: generates the Android and iOS projects into a temporary folder and
// reads what the build tools would see. Node only; it renders nothing.
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/native'],
  testTimeout: 180000,
};
