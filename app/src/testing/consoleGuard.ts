// Fails a test that writes to console.error or console.warn unless the test said it expects that
// message. Expected output is not printed; anything else is printed and then fails the test.

type Kind = 'error' | 'warn';
type Rule = { kind: Kind; pattern: RegExp };

const expectedInTest: Rule[] = [];
const unexpected: string[] = [];

// For a test that provokes an error on purpose: the message is allowed for that test only.
export function allowConsole(kind: Kind, pattern: RegExp): void {
  expectedInTest.push({ kind, pattern });
}

// `quiet`: messages no test can act on (of dependencies, of the test build), dropped.
export function installConsoleGuard(quiet: Rule[]): void {
  for (const kind of ['error', 'warn'] as const) {
    const original = console[kind].bind(console);
    console[kind] = (...args: unknown[]) => {
      const text = args.map(String).join(' ');
      const matches = (rule: Rule) => rule.kind === kind && rule.pattern.test(text);
      if (expectedInTest.some(matches) || quiet.some(matches)) return;
      original(...args);
      unexpected.push(`console.${kind}: ${text.slice(0, 300)}`);
    };
  }
  afterEach(() => {
    expectedInTest.length = 0;
    const found = unexpected.splice(0);
    if (found.length > 0) throw new Error(`unexpected console output:\n${found.join('\n')}`);
  });
}
