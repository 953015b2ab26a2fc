/** A name (of a table, a column, a schema) as SQL writes it, whatever it holds. */
export function quotedName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
