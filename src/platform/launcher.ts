// Opens phone calls ("tel://"), the chat application ("zalo://") and web pages in the external browser.
export interface LauncherPort {
  // Resolves false when the platform cannot open the address.
  open(address: string): Promise<boolean>;
}

export class WebLauncher implements LauncherPort {
  async open(address: string): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      // A new browsing context, never an in-app view; no handle back to this page.
      // With "noopener" the call returns no handle even on success, so there is nothing more to learn.
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    }
    if (url.protocol === 'tel:' || url.protocol === 'zalo:') {
      // Custom schemes go through a link so that the system hands them to the dialer or the app.
      const link = document.createElement('a');
      link.href = address;
      link.rel = 'noopener';
      link.click();
      return true;
    }
    return false;
  }
}

export class FakeLauncher implements LauncherPort {
  readonly opened: string[] = [];
  canOpen = true;

  async open(address: string): Promise<boolean> {
    if (!this.canOpen) return false;
    this.opened.push(address);
    return true;
  }
}
