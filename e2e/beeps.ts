import type { Page } from '@playwright/test';

/**
 * Run in the page (as an init script or evaluated): each sound the page plays is recorded instead of
 * played. A camera's picture, a media element with a stream, still plays.
 */
export function recordBeeps(): void {
  const played: string[] = [];
  (window as unknown as { __played: string[] }).__played = played;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (this.srcObject) return play.call(this);
    played.push(this.src);
    return Promise.resolve();
  };
}

/** The sounds the page played since `recordBeeps` ran there. */
export const playedBeeps = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __played: string[] }).__played);
