// The phone telling the app it went to the back or came to the front. Under
// Jest, React Native's AppState is a stand-in that records its listeners and
// never calls them; this hands a new state to each listener still subscribed.
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

type Subscription = { remove: jest.Mock };

export function appStateBecomes(state: AppStateStatus): void {
  const addEventListener = AppState.addEventListener as jest.Mock<Subscription, [string, (state: string) => void]>;
  act(() => {
    addEventListener.mock.calls.forEach(([type, listener], i) => {
      const subscription = addEventListener.mock.results[i]?.value;
      if (type === 'change' && subscription?.remove.mock.calls.length === 0) listener(state);
    });
  });
}
