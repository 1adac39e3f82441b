/*
 * Checks that a failing screen is contained and can be brought back. The first group puts a
 * component that throws on demand straight into ScreenBoundary; the second goes through
 * lazyScreen, mostly with a loader whose promises the test settles by hand. The two kinds of
 * failure have separate views: the recovery view for a crash while drawing, the retry view for
 * code that could not be fetched. Tests that provoke a failure silence console.error, and some
 * read back what was written to it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { format } from 'node:util';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { silenceConsole } from '../../jest/console';
import { renderRoutes } from '../../jest/render';
import { CHUNK_TEXTS, RECOVERY_TEXTS } from '../ui/screenFailure';
import { lazyScreen } from './lazyScreen';
import ScreenBoundary from './ScreenBoundary';

// What a crash must never put in a log line: a session token, and the body
// of an answer the failing code was reading.
const token = 'f3b9c2d8e1a74c6b9e0d5a2f7c8b1e4d3a6f9c0b';
/**
 * The ten digits are also searched for on their own, so stripping the tags while leaving the
 * number in the log would still fail the test.
 */
const body = '<html><body>Internal error for 9876543210</body></html>';

/**
 * A switch rather than a throw-once: React may draw a failing component again before it hands the
 * error to a boundary, and a single throw could then pass unseen. It is read on each draw, so a
 * test can mend the screen between the crash and the press.
 */
let shouldThrow = true;

function Fragile() {
  if (shouldThrow) {
    // The kind of message a careless parse or a debug line could produce.
    throw new SyntaxError(`Unexpected token '<', "${body}" is not valid JSON (Bearer ${token})`);
  }
  return <Text>Fragile screen</Text>;
}

/** A neighbour with state of its own, to show that a crash next door leaves it alone. */
function Neighbour() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Count ${count}`} onPress={() => setCount(count + 1)}>
      <Text>{`Count ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Joins all calls into one text, with placeholders such as %s filled in as the console would, so
 * text passed as a later argument is searched too.
 */
const logged = (spy: jest.SpyInstance) => spy.mock.calls.map((args) => format(...args)).join('\n');

beforeEach(() => {
  shouldThrow = true;
});

describe('a screen that crashes', () => {
  it('shows the recovery view in its place, keeps its neighbours, and reloads the screen afresh', async () => {
    const errorSpy = silenceConsole('error');
    render(
      <View>
        <Neighbour />
        <ScreenBoundary>
          <Fragile />
        </ScreenBoundary>
      </View>,
    );
    // Moves the neighbour from 0 to 1 after the crash. Finding "Count 1" later proves it was never
    // remounted, since a fresh mount would start at 0 again.
    fireEvent.press(screen.getByRole('button', { name: 'Count 0' }));
    expect(await screen.findByRole('header', { name: RECOVERY_TEXTS.title })).toBeTruthy();
    expect(screen.getByText(RECOVERY_TEXTS.message)).toBeTruthy();
    expect(screen.queryByText('Fragile screen')).toBeNull();
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeTruthy();

    // Must come before the press: the reset draws the children anew straight away, and they would
    // crash again.
    shouldThrow = false;
    fireEvent.press(screen.getByRole('button', { name: RECOVERY_TEXTS.button }));
    expect(await screen.findByText('Fragile screen')).toBeTruthy();
    expect(screen.queryByText(RECOVERY_TEXTS.title)).toBeNull();
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeTruthy();
    errorSpy.mockRestore();
  });

  it('logs the crash with where it happened, never the token or the body it was reading', async () => {
    const errorSpy = silenceConsole('error');
    render(
      <ScreenBoundary>
        <Fragile />
      </ScreenBoundary>,
    );
    await screen.findByText(RECOVERY_TEXTS.title);
    // The dot in the pattern does not match a line break, so error type, message and component
    // name have to stand on one line.
    expect(errorSpy).toHaveBeenCalledWith(
      'Screen error:',
      expect.stringMatching(/^SyntaxError: Unexpected token .*\(in Fragile/),
    );
    // Every line written, React's own report of the caught error included.
    const output = logged(errorSpy);
    expect(output).not.toContain(token);
    expect(output).not.toContain('9876543210');
    expect(output).not.toContain('<html>');
    errorSpy.mockRestore();
  });

  it('shows the same view when it crashes again after a reload', async () => {
    const errorSpy = silenceConsole('error');
    render(
      <ScreenBoundary>
        <Fragile />
      </ScreenBoundary>,
    );
    fireEvent.press(await screen.findByRole('button', { name: RECOVERY_TEXTS.button }));
    expect(await screen.findByText(RECOVERY_TEXTS.title)).toBeTruthy();
    // Filtering on the first argument leaves out React's own reports. One entry for the first
    // crash and one for the crash after the reload make 2.
    expect(errorSpy.mock.calls.filter(([first]) => first === 'Screen error:')).toHaveLength(2);
    errorSpy.mockRestore();
  });
});

type Loaded = { default: () => React.JSX.Element };

/** A loader whose answers the test gives, one per call, in order. */
function controlledLoader() {
  const calls: { resolve: (module: Loaded) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<Loaded>((resolve, reject) => {
      // The promise's executor runs synchronously, so an entry exists as soon as load is called.
      // The length of calls is therefore the number of fetches so far, and calls[0] settles the
      // first.
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

const Lazy = () => <Text>The lazy screen</Text>;

describe('a screen whose code arrives later', () => {
  it('shows the loading state until its code arrives', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load);
    render(<Screen />);
    expect(await screen.findByLabelText(CHUNK_TEXTS.loading)).toBeTruthy();
    expect(calls).toHaveLength(1);
    // The async act lets the promise's followers and the redraw they cause finish before the next
    // line looks at the screen.
    await act(async () => calls[0].resolve({ default: Lazy }));
    expect(await screen.findByText('The lazy screen')).toBeTruthy();
    expect(screen.queryByLabelText(CHUNK_TEXTS.loading)).toBeNull();
  });

  it('offers a retry when its code cannot be fetched, and fetches it again on the press', async () => {
    const errorSpy = silenceConsole('error');
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load);
    render(<Screen />);
    await act(async () => calls[0].reject(new Error('Loading module /_expo/static/js/web/Lazy.js failed.')));
    expect(await screen.findByRole('header', { name: CHUNK_TEXTS.title })).toBeTruthy();
    expect(screen.getByText(CHUNK_TEXTS.message)).toBeTruthy();
    expect(errorSpy).toHaveBeenCalledWith('Failed to load a screen:', expect.stringContaining('Lazy.js failed'));

    // Still no network: the retry fails the same way.
    fireEvent.press(screen.getByRole('button', { name: CHUNK_TEXTS.button }));
    // The second entry has to exist before it can be rejected. It also proves that the press
    // really asks the loader again instead of replaying the first rejection.
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1].reject(new Error('Loading module /_expo/static/js/web/Lazy.js failed.')));
    expect(await screen.findByText(CHUNK_TEXTS.title)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: CHUNK_TEXTS.button }));
    await waitFor(() => expect(calls).toHaveLength(3));
    // With the third fetch still open, the loading state must have replaced the failure view.
    expect(screen.getByLabelText(CHUNK_TEXTS.loading)).toBeTruthy();
    await act(async () => calls[2].resolve({ default: Lazy }));
    expect(await screen.findByText('The lazy screen')).toBeTruthy();
    expect(screen.queryByText(CHUNK_TEXTS.title)).toBeNull();
    errorSpy.mockRestore();
  });

  it('fetches anew when shown again after a failure, without a press', async () => {
    const errorSpy = silenceConsole('error');
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load);
    const first = render(<Screen />);
    // The message says nothing about modules or chunks, yet the retry view is expected: a
    // rejection by the loader is enough, whatever its wording.
    await act(async () => calls[0].reject(new Error('offline')));
    await screen.findByText(CHUNK_TEXTS.title);
    // Unmounting throws away the boundary's state, so the second fetch cannot come from its reset.
    // The lazy screen itself must not hold on to the failed load.
    first.unmount();
    render(<Screen />);
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1].resolve({ default: Lazy }));
    expect(await screen.findByText('The lazy screen')).toBeTruthy();
    errorSpy.mockRestore();
  });

  it('draws at once, with no loading state, when its code is already there', async () => {
    const module = { default: Lazy };
    // As Metro's import() gives it when the bundle holds the module.
    const Screen = lazyScreen(() => Object.assign(Promise.resolve(module), { _result: module }));
    render(<Screen />);
    // Looked up without waiting, so even one first draw of the loading state would fail here.
    expect(screen.getByText('The lazy screen')).toBeTruthy();
  });

  it('keeps a crash in the loaded screen apart from a failed fetch', async () => {
    const errorSpy = silenceConsole('error');
    // This loader succeeds and the error comes only from drawing Fragile, so the crash view must
    // appear and not the retry view.
    const Screen = lazyScreen(async () => ({ default: Fragile }));
    renderRoutes({ Fragile: Screen }, 'Fragile');
    expect(await screen.findByText(RECOVERY_TEXTS.title)).toBeTruthy();
    expect(screen.queryByText(CHUNK_TEXTS.title)).toBeNull();
    shouldThrow = false;
    fireEvent.press(screen.getByRole('button', { name: RECOVERY_TEXTS.button }));
    expect(await screen.findByText('Fragile screen')).toBeTruthy();
    errorSpy.mockRestore();
  });

  it('loads a real screen through import()', async () => {
    const Terms = lazyScreen(() => import('../info/TermAndConditions'));
    renderRoutes({ Terms }, 'Terms');
    // import() settles after the first draw at the earliest, so the loading state can be looked up
    // without waiting.
    expect(screen.getByLabelText(CHUNK_TEXTS.loading)).toBeTruthy();
    expect(await screen.findByText(/payout/i)).toBeTruthy();
  });
});
