// The size of the window in CSS pixels, and its changes.
export type ViewportSize = { width: number; height: number };

export interface ViewportPort {
  size(): ViewportSize;
  subscribe(listener: () => void): () => void;
}

export class WebViewport implements ViewportPort {
  private last: ViewportSize = { width: 0, height: 0 };

  size(): ViewportSize {
    const width = window.innerWidth;
    const height = window.innerHeight;
    // The same object while nothing changed, so that React sees a stable snapshot.
    if (width !== this.last.width || height !== this.last.height) this.last = { width, height };
    return this.last;
  }

  subscribe(listener: () => void): () => void {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  }
}

export class FixedViewport implements ViewportPort {
  constructor(private current: ViewportSize) {}

  size(): ViewportSize {
    return this.current;
  }

  subscribe(): () => void {
    return () => {};
  }
}
