import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { appConfig } from '../../core/config';
import {
  CanvasErrorPanel,
  CanvasLoadingOverlay,
  LAB_BACKGROUND,
} from './three_canvas_webview_layers';
import type { ThreeCanvasWebViewProps } from './three_canvas_webview_props';
import { useThreeCanvasViewState } from './three_canvas_view_hook';
import type { CanvasPageLoad, ThreeCanvasViewState } from './three_canvas_view_state';

/** Request type the page accepts for running one of its known call forms. */
const EVAL_REQUEST = 'molvane_eval';

/**
 * The 3D lab page in an iframe. Scripts go to the frame's window for the page's origin only;
 * messages are taken only from that window and origin. The frame's load event is the
 * page-finished signal; a failed fetch of the page URL (a network error, or a non-2xx answer
 * when the page is same-origin and its status is readable) is the resource error.
 */
export function ThreeCanvasWebView(props: ThreeCanvasWebViewProps) {
  const { state, snapshot } = useThreeCanvasViewState(
    props.baseUrl ?? appConfig().backendBaseUrl,
    props,
  );
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const { load, loading, errorText } = snapshot;

  useEffect(() => {
    if (!load) return undefined;
    return connectFrame(state, load, () => frameRef.current?.contentWindow ?? null);
  }, [state, load]);

  if (errorText !== null) {
    return <CanvasErrorPanel errorText={errorText} onRetry={() => state.retry()} />;
  }
  return (
    <View style={styles.root}>
      {load ? (
        <iframe
          key={load.id}
          ref={frameRef}
          src={load.url}
          title="3D Laboratory"
          style={frameStyle}
          onLoad={() => state.pageFinished(load.url)}
        />
      ) : null}
      {loading ? <CanvasLoadingOverlay /> : null}
    </View>
  );
}

function connectFrame(
  state: ThreeCanvasViewState,
  load: CanvasPageLoad,
  frameWindow: () => Window | null,
): () => void {
  let live = true;
  state.attachRunner(load, (script) => {
    frameWindow()?.postMessage({ type: EVAL_REQUEST, script }, load.origin);
    return Promise.resolve('');
  });

  const onMessage = (event: MessageEvent) => {
    const source = frameWindow();
    if (event.origin !== load.origin || source === null || event.source !== source) return;
    if (typeof event.data !== 'string') return;
    state.molvaneBridge.postMessage(event.data);
  };
  window.addEventListener('message', onMessage);

  const abort = new AbortController();
  checkPage(load, abort.signal).then((failure) => {
    if (live && failure) state.resourceError(failure.code, failure.description, load.url);
  });

  return () => {
    live = false;
    abort.abort();
    window.removeEventListener('message', onMessage);
    state.attachRunner(load, null);
  };
}

/** Fetches the page once; a cross-origin page can only show that it is unreachable. */
async function checkPage(
  load: CanvasPageLoad,
  signal: AbortSignal,
): Promise<{ code: number; description: string } | null> {
  const sameOrigin = window.location.origin === load.origin;
  try {
    const response = await fetch(load.url, {
      signal,
      cache: 'no-store',
      credentials: 'omit',
      mode: sameOrigin ? 'same-origin' : 'no-cors',
    });
    if (response.type === 'opaque' || response.ok) return null;
    const status = response.statusText ? ` ${response.statusText}` : '';
    return { code: response.status, description: `HTTP ${response.status}${status}` };
  } catch (error) {
    if (signal.aborted) return null;
    return { code: -1, description: error instanceof Error ? error.message : String(error) };
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: LAB_BACKGROUND },
});

const frameStyle = {
  border: 'none',
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: LAB_BACKGROUND,
} as const;
