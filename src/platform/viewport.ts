// The size of the window in CSS pixels, and its changes.
export type ViewportSize = { width: number; height: number };

export interface ViewportPort {
  size(): ViewportSize;
  subscribe(listener: () => void): () => void;
}

// Read once and then on each resize, never while a screen renders: reading the window's size with
// style changes pending makes the browser bring style and layout up to date first, in the middle of
// a tap.
export class WebViewport implements ViewportPort {
  private last: ViewportSize = { width: 0, height: 0 };
  private readonly listeners = new Set<() => void>();

  constructor() {
    // Outside a browser (the platform chosen in a test under Node) there is no window to follow.
    if (typeof window === 'undefined') return;
    this.read();
    window.addEventListener('resize', () => {
      this.read();
      for (const l of [...this.listeners]) l();
    });
  }

  size(): ViewportSize {
    return this.last;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private read(): void {
    const width = window.innerWidth;
    const height = window.innerHeight;
    // The same object while nothing changed, so that React sees a stable snapshot.
    if (width !== this.last.width || height !== this.last.height) this.last = { width, height };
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
