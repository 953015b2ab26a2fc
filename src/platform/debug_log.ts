/** Writes one diagnostic line to the debug log: one console call, no prefix, no level. */
export function debugPrint(line: string): void {
  console.log(line);
}
