// The drawing elements the app's own artwork uses (the logo, the page glows). Both files are .tsx
// so the bundler, which tries each extension in turn, takes the web one on the web.
export {
  default as Svg,
  Circle,
  Defs,
  Ellipse,
  Line,
  LinearGradient,
  Polygon,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';
