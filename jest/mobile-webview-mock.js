// react-native-webview's native view cannot run under Jest: a stand-in that keeps its props
// and records the commands the app sends. A test may set `__browser` to play the page's side
// (load sources, run injected scripts, answer with events through the props).
const React = require('react');
const { View } = require('react-native');

const instances = [];

class WebView extends React.Component {
  constructor(props) {
    super(props);
    this.injected = [];
    this.reloads = 0;
    this.backs = 0;
    instances.push(this);
  }
  componentDidMount() {
    module.exports.__browser?.mounted?.(this);
  }
  componentDidUpdate(previous) {
    module.exports.__browser?.updated?.(this, previous);
  }
  componentWillUnmount() {
    this.unmounted = true;
    module.exports.__browser?.unmounted?.(this);
  }
  injectJavaScript(script) {
    this.injected.push(script);
    module.exports.__browser?.injectJavaScript?.(this, script);
  }
  reload() {
    this.reloads += 1;
    module.exports.__browser?.reload?.(this);
  }
  goBack() {
    this.backs += 1;
    module.exports.__browser?.goBack?.(this);
  }
  render() {
    return React.createElement(View, { testID: 'web-view' });
  }
}

module.exports = {
  __esModule: true,
  WebView,
  default: WebView,
  __browser: null,
  __instances: instances,
  /** The web view mounted last and still mounted. */
  __latest: () => [...instances].reverse().find((w) => !w.unmounted),
  __reset: () => {
    instances.splice(0, instances.length);
    module.exports.__browser = null;
  },
};
