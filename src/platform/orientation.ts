// Keeps the screens upright: portrait-up and portrait-down only.
export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

// Browsers honour the lock only for an installed web app or in full screen (the manifest asks for
// portrait too); elsewhere the request is refused, which changes nothing.
export class WebOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Not allowed here: the manifest's orientation is all the browser offers.
    }
  }
}

export class FakeOrientation implements OrientationPort {
  locked = false;

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}
