import { AppRegistry } from 'react-native';
import App from './App';

AppRegistry.registerComponent('VedezIdaraveriMobile', () => App);
if (typeof document !== 'undefined') {
  AppRegistry.runApplication('VedezIdaraveriMobile', { rootTag: document.getElementById('root') });
}
