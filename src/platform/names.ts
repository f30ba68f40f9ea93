/**
 * A name built at run time (from a table row, a level number, the running scene) taken as one of the
 * names the content declares. Any other is a fault of the rules, so it throws: used unchecked, it would
 * read 0 or pick nothing without a word.
 */
export function checkedName<T extends string>(known: readonly T[], name: string, what: string): T {
  if (!(known as readonly string[]).includes(name))
    throw new Error(`no ${what} named ${JSON.stringify(name)}`);
  return name as T;
}
