// The browser's "online" event, and the page becoming visible again.
import type { Connectivity, Unsubscribe } from './connectivity';

export function createWebConnectivity(win: Window = window, doc: Document = document): Connectivity {
  return {
    onRegained(listener): Unsubscribe {
      // A wrapper made per call keeps subscriptions separate: addEventListener ignores a function
      // it already holds, so one listener subscribed twice would otherwise be called once.
      const onOnline = () => listener();
      const onVisibility = () => {
        // The event fires on hiding too, which is no return.
        if (doc.visibilityState === 'visible') listener();
      };
      win.addEventListener('online', onOnline);
      doc.addEventListener('visibilitychange', onVisibility);
      return () => {
        win.removeEventListener('online', onOnline);
        doc.removeEventListener('visibilitychange', onVisibility);
      };
    },
  };
}
