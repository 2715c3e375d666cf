import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The text field named `name` among what `queries` can reach: a dialog is named by its title, and
 * its one field often by the same words.
 */
export function textFieldNamed(
  queries: { getAllByLabelText: (name: string) => ReactTestInstance[] },
  name: string,
): ReactTestInstance {
  const field = queries.getAllByLabelText(name).find((node) => (node.type as unknown) === 'TextInput');
  if (!field) throw new Error(`no text field named ${name}`);
  return field;
}
