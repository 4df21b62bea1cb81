/** The web build's service worker (sw.js at the site's root, written by tools/web/finishExport.ts). */
export interface ServiceWorkerRegistrar {
  /**
   * Registers the service worker once the page has loaded, in production web builds where the
   * browser allows one; does nothing elsewhere. Never throws: a failed registration is logged.
   */
  register(): void;
}
