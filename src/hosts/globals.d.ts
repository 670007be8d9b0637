// What the native hosts put on the page, declared once for every package that reads it.

/** The Android staff app's bridge object (installed over the injected CommonJsInterface). */
export interface KLBridgeObject {
  OnJsBridgeReady(): void;
  native: Record<string, unknown>;
}

export interface ScriptMessageHandler {
  postMessage(body: unknown): void;
}

/** The staff app's own page-wide call wrapper. */
export interface HostKlBridge {
  (name: string, params?: Record<string, unknown>, options?: unknown): Promise<unknown>;
  getLocation(): Promise<unknown>;
  openPageForUrl(options: Record<string, unknown>): Promise<unknown>;
}

/** A light-app container's message object. */
export interface LightAppSystem {
  postMessage(message: string): void;
  onmessage?: ((message: string) => void) | null;
}

declare global {
  interface Window {
    CommonJsInterface?: { commonJsInterfaceMethod(text: string): unknown };
    KLBridge?: KLBridgeObject;
    webkit?: { messageHandlers: Record<string, ScriptMessageHandler | undefined> };
    $klBridge?: HostKlBridge;
    system?: LightAppSystem;
  }
}
