// The device web view is native and cannot run under jest; a stand-in records the props the
// view is given and the scripts injected into it, and lets a test raise its events.
interface MockWebViewProps {
  source: { uri: string };
  originWhitelist: string[];
  injectedJavaScriptBeforeContentLoaded: string;
  onLoad(e: { nativeEvent: { url: string } }): void;
  onError(e: { nativeEvent: { code: number; description: string; url: string } }): void;
  onHttpError(e: { nativeEvent: { statusCode: number; description: string; url: string } }): void;
  onMessage(e: { nativeEvent: { data: string; url: string } }): void;
}
const mockWebViews: { props: MockWebViewProps; injected: string[] }[] = [];

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: MockWebViewProps, ref: unknown) => {
    const [entry] = React.useState(() => {
      const made = { props, injected: [] as string[] };
      mockWebViews.push(made);
      return made;
    });
    entry.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => entry.injected.push(script),
    }));
    return React.createElement(View, { testID: 'device-web-view' });
  });
  return { WebView };
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { captureDebugLog } from '../../src/core/debug_log';
import { MOLVANE_BRIDGE_CHANNEL_SCRIPT } from '../../src/presentation/widgets/three_canvas_channel_script';
import type { ThreeCanvasController } from '../../src/presentation/widgets/three_canvas_controller';
import { ThreeCanvasWebView } from '../../src/presentation/widgets/three_canvas_webview';

const BASE = 'https://lab.molvane.test';
const PAGE = `${BASE}/lab?embed=true`;

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  mockWebViews.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  log = captureDebugLog();
});
afterEach(() => {
  log.stop();
  jest.restoreAllMocks();
});

function renderView() {
  const ready: ThreeCanvasController[] = [];
  const reactions: unknown[][] = [];
  render(
    <ThreeCanvasWebView
      baseUrl={BASE}
      onReaction={(...args) => reactions.push(args)}
      onReady={(c) => ready.push(c)}
    />,
  );
  const current = () => mockWebViews[mockWebViews.length - 1];
  return { ready, reactions, current };
}

describe('ThreeCanvasWebView on a device', () => {
  test('loads the page with the channel, restricted to its origin', () => {
    const { current } = renderView();
    expect(current().props.source).toEqual({ uri: PAGE });
    expect(current().props.originWhitelist).toEqual([BASE]);
    expect(current().props.injectedJavaScriptBeforeContentLoaded).toBe(
      MOLVANE_BRIDGE_CHANNEL_SCRIPT,
    );
    expect(screen.getByText('Initializing 3D Laboratory...')).toBeTruthy();
  });

  test('page finished hides the overlay and hands over a controller that injects scripts', async () => {
    const { ready, current } = renderView();
    act(() => current().props.onLoad({ nativeEvent: { url: PAGE } }));
    expect(screen.queryByText('Initializing 3D Laboratory...')).toBeNull();
    expect(ready).toHaveLength(1);
    await act(() => ready[0].setCatalyst('Fe'));
    expect(current().injected).toEqual([
      "if (window.setCatalyst) window.setCatalyst('Fe');\ntrue;",
    ]);
  });

  test.each<[string, (p: MockWebViewProps) => void, string]>([
    [
      'a load error',
      (p) =>
        p.onError({
          nativeEvent: { code: -6, description: 'net::ERR_CONNECTION_REFUSED', url: PAGE },
        }),
      'WebView Resource Error: net::ERR_CONNECTION_REFUSED (-6)',
    ],
    [
      'an HTTP error',
      (p) =>
        p.onHttpError({ nativeEvent: { statusCode: 502, description: 'Bad Gateway', url: PAGE } }),
      'WebView Resource Error: Bad Gateway (502)',
    ],
  ])('%s shows the error panel; retry loads a new web view', (_name, fail, text) => {
    const { current } = renderView();
    act(() => fail(current().props));
    expect(screen.getByText('Failed to Initialize 3D Scene')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('device-web-view')).toBeNull();
    fireEvent.press(screen.getByText('RETRY INITIALIZATION'));
    expect(screen.getByText('Initializing 3D Laboratory...')).toBeTruthy();
    expect(mockWebViews).toHaveLength(2);
    expect(current().props.source).toEqual({ uri: PAGE });
  });

  test.each<[string, boolean, string]>([
    ['the page', true, PAGE],
    ['another page of the same origin', true, `${BASE}/other`],
    ['another origin', false, 'https://evil.example/lab?embed=true'],
    ['a look-alike origin', false, 'https://lab.molvane.test.evil.example/'],
    ['no address', false, ''],
  ])('a channel message while showing %s is handled: %p', (_name, handled, url) => {
    const { reactions, current } = renderView();
    const data = JSON.stringify({ type: 'reaction', payload: { elementA: 'K', elementB: 'O' } });
    act(() => current().props.onMessage({ nativeEvent: { data, url } }));
    expect(reactions).toEqual(handled ? [['K', 'O', 0, 0, 0]] : []);
  });
});
