import type { ComponentType } from 'react';
import type { ThreeCanvasWebViewProps } from '../three_canvas_webview_props';

let view: ComponentType<ThreeCanvasWebViewProps> | null = null;

/**
 * The 3D page view, loaded when a bench first shows it: the device web view module needs its
 * native half, which screens that only pass through the lab (or tests of them) lack.
 */
export function LabCanvasView(props: ThreeCanvasWebViewProps) {
  view ??= (require('../three_canvas_webview') as typeof import('../three_canvas_webview'))
    .ThreeCanvasWebView;
  const View = view;
  return <View {...props} />;
}
