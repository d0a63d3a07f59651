/** The phone's status bar; on the web, the browser's own bars take the page's theme colour. */
export interface StatusBar {
  setColor(color: string): void;
}

export class WebStatusBar implements StatusBar {
  setColor(color: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }
}
