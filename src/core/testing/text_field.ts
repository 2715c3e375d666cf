/**
 * The text field named `name` among what `queries` can reach: a dialog is named by its title, and
 * its one field often by the same words.
 */
export function textFieldNamed<T extends { type: unknown }>(
  queries: { getAllByLabelText: (name: string) => T[] },
  name: string,
): T {
  const field = queries.getAllByLabelText(name).find((node) => node.type === 'TextInput');
  if (!field) throw new Error(`no text field named ${name}`);
  return field;
}
