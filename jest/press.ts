// Two presses in one turn, before React can re-render the button as
// disabled: what a fast double tap on a phone does.
import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The nearest `onPress` handler at or above an element. */
function onPressOf(element: ReactTestInstance): () => unknown {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.props.onPress === 'function') return node.props.onPress;
  }
  throw new Error('no onPress handler at or above the element');
}

export async function doubleTap(element: ReactTestInstance): Promise<void> {
  const onPress = onPressOf(element);
  await act(async () => {
    onPress();
    onPress();
  });
}
