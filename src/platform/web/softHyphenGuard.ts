// The build puts soft hyphens into the pack's French text so that narrow lines
// break cleanly. A log line or a text the app compares must never carry one:
// the tests and the reader's tools read them letter for letter. The development
// server says so loudly; a production build skips the check.

const SOFT_HYPHEN = "\u00AD";

export function guardAgainstSoftHyphens(line: string, where: string): void {
  if (import.meta.env.DEV && line.includes(SOFT_HYPHEN)) {
    console.error(`${where} carries a soft hyphen: ${JSON.stringify(line)}`);
  }
}
