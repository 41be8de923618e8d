/** The device's ringtone for door calls: looping until stopped; a second play keeps one ring. */
export interface RingtonePort {
  play(): void;
  stop(): void;
}

// A two-tone ring, 1.2 s of sound in every 3 s: the browser has no ringtone of the device.
const ringPattern = [
  { at: 0, hz: 880, length: 0.4 },
  { at: 0.5, hz: 660, length: 0.4 },
  { at: 1.0, hz: 880, length: 0.2 },
];
const ringPeriodMs = 3000;

/**
 * The ring drawn with Web Audio. A browser may keep sound off until the page has been tapped: the
 * ring then stays silent, which it says once, while the call dialog shows all the same.
 */
export class WebAudioRingtone implements RingtonePort {
  private context: AudioContext | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private saidSilent = false;

  play(): void {
    if (this.timer !== undefined) return;
    const Context = globalThis.AudioContext;
    if (Context === undefined) {
      this.silent("this browser has no Web Audio");
      return;
    }
    this.context ??= new Context();
    void this.context.resume().catch(() => undefined);
    const ring = () => {
      const context = this.context;
      if (context === undefined) return;
      if (context.state !== "running")
        return this.silent("the browser keeps sound off until the page is tapped");
      for (const tone of ringPattern) {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.frequency.value = tone.hz;
        gain.gain.value = 0.2;
        oscillator.connect(gain).connect(context.destination);
        const start = context.currentTime + tone.at;
        oscillator.start(start);
        oscillator.stop(start + tone.length);
      }
    };
    // The first ring waits for the context to start; the later ones come on the beat.
    setTimeout(ring, 50);
    this.timer = setInterval(ring, ringPeriodMs);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    void this.context?.suspend().catch(() => undefined);
  }

  private silent(reason: string): void {
    if (this.saidSilent) return;
    this.saidSilent = true;
    console.info(`The door ringtone stays silent: ${reason}`);
  }
}
