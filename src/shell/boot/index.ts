// Boot script of the shell page: pick the boot path and get the intent.
import '../loader/globals.d';

const sdk = window.ewSdk;
if (sdk) {
  const prehot = sdk.isSupportPrehot();
  console.log('=Prehot support=', prehot);
  if (prehot) {
    window.addEventListener('ewDataReceiver', (event) => sdk.processPrehot(event as MessageEvent));
    window.onload = () => {
      sdk.addTrack('h5_onload');
      sdk.dispatchH5LoadEvent();
    };
  } else {
    sdk.getIntentData((answer) => sdk.intentDataLoaded(answer));
  }
}
