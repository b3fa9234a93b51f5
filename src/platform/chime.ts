// The bundled sounds, synthesised once as small 8-bit mono WAV files (data: URLs), so nothing is
// fetched and no binary asset has to be kept in step with the code.

const SAMPLE_RATE = 16000;

interface Tone {
  frequency: number;
  startS: number;
  durationS: number;
}

function wavBytes(tones: readonly Tone[], totalS: number, volume: number): Uint8Array {
  const samples = Math.round(totalS * SAMPLE_RATE);
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE, true); // byte rate
  view.setUint16(32, 1, true); // block align
  view.setUint16(34, 8, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE;
    let v = 0;
    for (const tone of tones) {
      const local = t - tone.startS;
      if (local < 0 || local > tone.durationS) continue;
      // Quick attack, exponential decay: a bell-like ping without clicks.
      const envelope = Math.min(1, local / 0.005) * Math.exp((-5 * local) / tone.durationS);
      v += Math.sin(2 * Math.PI * tone.frequency * local) * envelope;
    }
    bytes[44 + i] = Math.max(0, Math.min(255, Math.round(128 + 127 * volume * Math.max(-1, Math.min(1, v)))));
  }
  return bytes;
}

function dataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `data:audio/wav;base64,${btoa(binary)}`;
}

let alertUrl: string | null = null;
let clickUrl: string | null = null;

/** Two rising notes, about 0.45 s. */
export function alertChimeUrl(): string {
  alertUrl ??= dataUrl(
    wavBytes(
      [
        { frequency: 880, startS: 0, durationS: 0.25 },
        { frequency: 1318.5, startS: 0.12, durationS: 0.33 },
      ],
      0.45,
      0.6,
    ),
  );
  return alertUrl;
}

/** A short tick, about 30 ms. */
export function clickSoundUrl(): string {
  clickUrl ??= dataUrl(wavBytes([{ frequency: 2000, startS: 0, durationS: 0.03 }], 0.03, 0.4));
  return clickUrl;
}
