import { openableUrl, type Launcher } from './launcher';

export interface WebLauncherOptions {
  /** The app's listing in the store. */
  storeUrl: string;
}

export function createWebLauncher(options: WebLauncherOptions): Launcher {
  return {
    async openExternal(address) {
      const url = openableUrl(address);
      if (!url) {
        console.warn('Refused to open an address that is not http, https, mailto or tel');
        return false;
      }
      if (url.protocol === 'mailto:' || url.protocol === 'tel:') {
        location.href = url.href;
        return true;
      }
      // noopener: the opened page gets no handle on the app's window.
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    },
    async openStoreListing() {
      const url = openableUrl(options.storeUrl);
      if (url) window.open(url.href, '_blank', 'noopener,noreferrer');
    },
    exitApp(farewell) {
      // A page can close only a window it opened itself; otherwise leave a plain screen.
      window.close();
      const screen = document.createElement('div');
      screen.setAttribute('role', 'status');
      screen.className = 'app-exited';
      screen.style.cssText =
        'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
        'padding:32px;box-sizing:border-box;background:#fff;color:#1b2437;text-align:center;' +
        'font:500 16px/1.5 Montserrat,Roboto,Arial,sans-serif';
      screen.textContent = farewell;
      document.body.replaceChildren(screen);
    },
  };
}
