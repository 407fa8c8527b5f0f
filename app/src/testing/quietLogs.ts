// The request log is on in tests (__DEV__); keep the test output readable. Tests of the log itself
// install their own spy.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
