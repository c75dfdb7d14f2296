import { screen } from '@testing-library/react-native';

// The keyboard-following views, as the test setup names them (jest.setup.ts).
const HOLDERS = new Set(['KeyboardAwareScrollView', 'KeyboardAvoidingView']);

type Node = { type: unknown; props: Record<string, unknown>; parent: Node | null };

function held(node: Node): boolean {
  for (let up = node.parent; up; up = up.parent) if (typeof up.type === 'string' && HOLDERS.has(up.type)) return true;
  return false;
}

function nameOf(input: Node): string {
  const { accessibilityLabel, placeholder, testID } = input.props;
  return String(accessibilityLabel ?? placeholder ?? testID ?? 'an unnamed input');
}

/**
 * Fails unless the screen shows text inputs and every one of them is held by a view that keeps it above the
 * phone's keyboard; names the inputs the keyboard would cover.
 */
export function expectInputsAboveKeyboard(): void {
  const inputs = screen.container.queryAll((node) => node.type === 'TextInput') as unknown as Node[];
  if (inputs.length === 0) throw new Error('No text input on screen');
  const covered = inputs.filter((input) => !held(input)).map(nameOf);
  if (covered.length > 0) throw new Error(`The keyboard would cover: ${covered.join(', ')}`);
}
