// The one exhaustiveness check of the code base: a switch over a union ends in
// it, so a member added to the union and not handled stops the compiler.

export function assertNever(value: never): never {
  throw new Error(`unexpected value: ${JSON.stringify(value)}`);
}
