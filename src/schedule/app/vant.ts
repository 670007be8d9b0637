// The UI kit's set-up: its styles, the components the frame's pages use and the toast
// facility that the native call wrapper shows its failures with.
import type { App } from 'vue';
import { Button, Field, Icon, Image, Loading, Toast, setDialogDefaultOptions, setToastDefaultOptions, type ToastOptions } from 'vant';
// Only the style sheets of the components in use: the whole kit's sheet would double the
// icon font that the pages' own component sheets bring.
import 'vant/es/style/base.css';
// the badge and icon sheets go before the popup's: all three place the popup's close icon,
// and the popup's rule must come last to win
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import { setBridgeToast } from '@/bridge/call';
import { tTips } from './startup/toast';

export function installVant(app: App): void {
  for (const component of [Button, Field, Icon, Image, Loading, Toast]) app.use(component);
  app.config.globalProperties.$tTips = tTips;
  setBridgeToast((message) => tTips.toast(message));
  // a toast is a status message: read out where the user is, not a dialog that wants a name
  setToastDefaultOptions({ role: 'status', 'aria-live': 'polite' } as ToastOptions);
  // confirmations use the pages' orange rather than the kit's blue
  setDialogDefaultOptions({ confirmButtonColor: '#f96e2d' });
}
