/*
 * Exercises VoiceService on fake speech engines that the tests steer by hand: out records
 * utterances and fires speech events, input plays recognised words, sound levels and status
 * changes. The setup gives every test a new fake platform and a new service instance. Assertions
 * then read the engine's record and the service's observable flags.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeSpeechInput, FakeSpeechOutput } from '@/platform/fakeSpeech';
import { fakePlatform } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { VoiceService } from './VoiceService';

let out: FakeSpeechOutput;
let input: FakeSpeechInput;
let voice: VoiceService;

beforeEach(() => {
  const p = fakePlatform();
  configurePlatform(p);
  out = p.speechOut;
  input = p.speechIn;
  // The service is a singleton, so it has to be dropped here. A kept instance would carry its
  // speed multiplier into the next test, and having registered its handlers already it would not
  // attach them to the new fake engine.
  VoiceService._resetForTests();
  voice = VoiceService.instance;
});

describe('VoiceService.speak', () => {
  // The rows follow the order of precedence: an explicit isHindi wins even when false, then a
  // voice label containing "hindi", and only then the script of the text.
  it.each([
    ['English text', 'Aarti at 6 PM', {}, 'en-IN'],
    ['a Hindi voice label', 'Aarti at 6 PM', { voiceName: 'Ibrenn (Warm Hindi/English)' }, 'hi-IN'],
    ['Devanagari', 'आरती का समय', {}, 'hi-IN'],
    ['Devanagari with isHindi false', 'आरती का समय', { isHindi: false }, 'en-IN'],
  ])('%s speaks in the right locale', async (_n, text, options, lang) => {
    await voice.speak(text, options);
    expect(out.spoken.at(-1)?.lang).toBe(lang);
  });

  // "Warm, Authoritative, Devotional & Fast" matches two tone groups, and the fast one is tested
  // first, hence 0.58. The last row is 0.54 × 1.4 = 0.756, a floating-point product that needs the
  // approximate comparison below.
  it.each([
    [undefined, 1, 1.04, 0.54],
    ['Courteous & Helpful', 1, 1.04, 0.54],
    ['Warm, Authoritative, Devotional & Fast', 1, 1.04, 0.58],
    ['Warm & Polite', 1, 1.06, 0.52],
    [undefined, 1.4, 1.04, 0.756],
  ])('tone %j at ×%s gives pitch %s and rate %s', async (tone, multiplier, pitch, rate) => {
    voice.setSpeedMultiplier(multiplier);
    await voice.speak('Namaste', tone === undefined ? {} : { tone });
    expect(out.spoken[0]?.pitch).toBe(pitch);
    expect(out.spoken[0]?.rate).toBeCloseTo(rate, 10);
  });

  it('clamps the multiplier and skips texts with nothing to say', async () => {
    voice.setSpeedMultiplier(0.5);
    expect(voice.speedMultiplier).toBe(0.75);
    voice.setSpeedMultiplier(2);
    expect(voice.speedMultiplier).toBe(1.4);
    await voice.speak('   ');
    // This text isn't blank, yet nothing is left after cleaning, so speak returns before it
    // records lastSpokenText or touches the engine.
    await voice.speak('https://x.example 🙏');
    expect(out.spoken).toEqual([]);
    expect(voice.lastSpokenText).toBeNull();
  });

  it('follows the engine events and runs the completion callback', async () => {
    let completed = 0;
    voice.onSpeechComplete = () => completed++;
    await voice.speak('Namaste ji');
    expect(voice.isSpeaking.value).toBe(true);
    out.finish();
    expect([voice.isSpeaking.value, completed]).toEqual([false, 1]);
  });

  it('a failing engine leaves the flags idle', async () => {
    out.failSpeak = true;
    await voice.speak('Namaste');
    expect(voice.isSpeaking.value).toBe(false);
  });
});

describe('VoiceService listening', () => {
  it('stops speech first, hands words on and tracks the level', async () => {
    await voice.speak('Namaste');
    const words: string[] = [];
    expect(await voice.startListening('hi-IN', (w) => words.push(w))).toBe(true);
    // speak itself stops the engine once before its utterance, so only a second stop shows that
    // startListening silenced it.
    expect(out.stops).toBeGreaterThan(1);
    expect(voice.isSpeaking.value).toBe(false);
    input.say('aarti');
    input.say('');
    input.level(12.5);
    expect([words, voice.soundLevel.value, input.starts]).toEqual([['aarti'], 12.5, ['hi-IN']]);
    input.status('done');
    expect(voice.isListening.value).toBe(false);
  });

  // startListening can give up in two places: when initStt doesn't yield true, before the
  // listening flag is raised, or when start throws, after which the catch lowers the flag again.
  it.each([
    ['no recogniser', (i: FakeSpeechInput) => (i.available = false)],
    ['a refused microphone', (i: FakeSpeechInput) => (i.refuse = true)],
  ])('yields false with %s', async (_n, setUp) => {
    setUp(input);
    expect(await voice.startListening('en-IN', () => undefined)).toBe(false);
    expect(voice.isListening.value).toBe(false);
  });
});
