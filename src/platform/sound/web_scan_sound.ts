import type { ScanSound } from './scan_sound';

const pitchHz = 1800;
const lengthS = 0.08;
const volume = 0.25;

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  const scope = globalThis as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}

/** A beep made with Web Audio: one context for the page, made and resumed on a user's press. */
export function createWebScanSound(): ScanSound {
  let context: AudioContext | null = null;
  const contextNow = (): AudioContext | null => {
    if (context !== null) return context;
    const Context = audioContextClass();
    if (Context === null) return null;
    try {
      context = new Context();
    } catch {
      return null;
    }
    return context;
  };
  return {
    prepare() {
      const audio = contextNow();
      // A missed beep loses nothing: a refusal is dropped.
      if (audio !== null && audio.state !== 'running') audio.resume().catch(() => undefined);
    },
    beep() {
      const audio = contextNow();
      if (audio === null) return;
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.frequency.value = pitchHz;
      const start = audio.currentTime;
      // Ramped in and out, so the beep does not click.
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(volume, start + 0.005);
      gain.gain.linearRampToValueAtTime(0, start + lengthS);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.addEventListener('ended', () => gain.disconnect());
      oscillator.start(start);
      oscillator.stop(start + lengthS);
    },
  };
}
