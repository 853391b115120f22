// react-native-webview's native view cannot run under Jest: a host component stand-in that
// keeps its props and records the commands the app sends, so tests can play page events.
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
  componentWillUnmount() {
    this.unmounted = true;
  }
  injectJavaScript(script) {
    this.injected.push(script);
  }
  reload() {
    this.reloads += 1;
  }
  goBack() {
    this.backs += 1;
  }
  render() {
    return React.createElement(View, { testID: 'web-view' });
  }
}

module.exports = {
  __esModule: true,
  WebView,
  default: WebView,
  __instances: instances,
  /** The web view mounted last and still mounted. */
  __latest: () => [...instances].reverse().find((w) => !w.unmounted),
  __reset: () => instances.splice(0, instances.length),
};
