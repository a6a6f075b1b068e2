// Plays a sound file shipped with the program, once.
export interface AudioPort {
  playOnce(asset: string): Promise<void>;
}

export class WebAudio implements AudioPort {
  async playOnce(asset: string): Promise<void> {
    // A fresh player per call, as each beep stands alone.
    const player = new Audio(asset);
    player.loop = false;
    await player.play();
  }
}

export class FakeAudio implements AudioPort {
  readonly played: string[] = [];

  async playOnce(asset: string): Promise<void> {
    this.played.push(asset);
  }
}
