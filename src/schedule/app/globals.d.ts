// Page-wide names the schedule application reads; the ones shared with other packages
// ($swaggerApi, $auth, $klBridge, BMap) go through page.ts so their types stay local.
declare global {
  interface Window {
    /** Entry route handed over by the shell, percent-encoded. */
    __BIZ__ENTRY?: string;
  }
}

export {};
