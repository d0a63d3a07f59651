export interface UrlLauncher {
  /** Hands the address to the platform (a `tel://` address goes to the dialler). */
  launch(url: string): Promise<boolean>;
}

export class WebUrlLauncher implements UrlLauncher {
  launch(url: string): Promise<boolean> {
    try {
      window.location.assign(url);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
