// Inserts style sheets and scripts into the page.

export interface LoaderApi {
  css(path: string): void;
  js(path: string, onLoaded?: () => void, elementName?: string): void;
}

function requirePath(path: string | undefined): asserts path is string {
  if (!path) throw new Error('argument "path" is required !');
}

export const Loader: LoaderApi = {
  css(path) {
    requirePath(path);
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.type = 'text/css';
    link.href = path;
    document.head.appendChild(link);
  },
  js(path, onLoaded, elementName = 'body') {
    requirePath(path);
    const script = document.createElement('script');
    script.src = path;
    script.type = 'text/javascript';
    // Dynamically inserted scripts run as soon as they arrive unless marked otherwise.
    script.async = false;
    if (onLoaded) script.onload = () => onLoaded();
    const parent = document.getElementsByTagName(elementName)[0] ?? document.body ?? document.head;
    parent.appendChild(script);
  },
};
