/**
 * The room hears each call: a chime, then the call spoken in Indonesian where the browser
 * can speak. Calls wait their turn, so two quick presses never cut each other off.
 */
export class Announcer {
  private audio: AudioContext | undefined;
  private queue: Promise<void> = Promise.resolve();

  /** Whether the browser lets the page make sound yet (it asks for one press first). */
  get allowed(): boolean {
    return this.audio?.state === 'running';
  }

  /** Called from a press: browsers start sound only after a person has acted on the page. */
  async enable(): Promise<boolean> {
    if (typeof AudioContext === 'undefined') return false;
    this.audio ??= new AudioContext();
    try {
      await this.audio.resume();
    } catch {
      return false;
    }
    return this.allowed;
  }

  /** `spoken` is the call in words, as the contract spells it. */
  announce(spoken: string): void {
    this.queue = this.queue.then(async () => {
      await this.chime();
      await speak(spoken);
    });
  }

  private chime(): Promise<void> {
    const audio = this.audio;
    if (audio === undefined || audio.state !== 'running') return Promise.resolve();
    // Two soft tones, as the room's old bell did.
    const start = audio.currentTime + 0.05;
    for (const [offset, frequency] of [
      [0, 784],
      [0.45, 587],
    ] as const) {
      const tone = audio.createOscillator();
      const gain = audio.createGain();
      tone.frequency.value = frequency;
      gain.gain.setValueAtTime(0.0001, start + offset);
      gain.gain.exponentialRampToValueAtTime(0.4, start + offset + 0.03);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + offset + 0.8);
      tone.connect(gain).connect(audio.destination);
      tone.start(start + offset);
      tone.stop(start + offset + 0.85);
    }
    return new Promise((resolve) => setTimeout(resolve, 1300));
  }
}

/** Speaks one text; resolves when it is done, at once where there is no speech synthesis. */
function speak(text: string): Promise<void> {
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = 'id-ID';
    const voice = speechSynthesis.getVoices().find((v) => v.lang.toLowerCase().startsWith('id'));
    if (voice) utterance.voice = voice;
    utterance.rate = 0.9;
    // A voice that never reports its end must not hold the next call back for good.
    const done = () => {
      clearTimeout(guard);
      resolve();
    };
    const guard = setTimeout(done, 10_000);
    utterance.addEventListener('end', done);
    utterance.addEventListener('error', done);
    speechSynthesis.speak(utterance);
  });
}
