// The UI kit's set-up: its styles, the components the frame's pages use and the toast
// facility that the native call wrapper shows its failures with.
import type { App } from 'vue';
import { Button, Field, Icon, Image, Loading, Toast } from 'vant';
import 'vant/lib/index.css';
import { setBridgeToast } from '@/bridge/call';
import { tTips } from './startup/toast';

export function installVant(app: App): void {
  for (const component of [Button, Field, Icon, Image, Loading, Toast]) app.use(component);
  app.config.globalProperties.$tTips = tTips;
  setBridgeToast((message) => tTips.toast(message));
}
