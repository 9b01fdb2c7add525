// Makes the lab's three sound effects from scratch: seeded noise, bubbles and crackles,
// encoded as mono MP3. Same seed, same bytes, so the committed files can be checked.
//
//   node scripts/synth-sounds.mjs            writes assets/sounds/{blast,fizz,crackle}.mp3
//   node scripts/synth-sounds.mjs --out DIR  writes them to DIR instead
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 44100;
const KBPS = 64;

/** Small seeded generator (mulberry32), so every run draws the same noise. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seconds(s) {
  return Math.round(s * RATE);
}

/** A low-rumbling explosion: a noise burst closing from bright to dull, over a falling thump. */
function blast() {
  const rnd = random(0xb1a57);
  const out = new Float32Array(seconds(0.7));
  let low = 0;
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.004);
    const cutoff = 0.02 + 0.5 * Math.exp(-t / 0.06);
    low += cutoff * (rnd() * 2 - 1 - low);
    const freq = 30 + 50 * Math.exp(-t / 0.08);
    phase += (2 * Math.PI * freq) / RATE;
    const thump = Math.sin(phase) * Math.exp(-t / 0.18);
    out[i] = attack * (1.6 * low * Math.exp(-t / 0.2) + 0.7 * thump);
  }
  return out;
}

/** Fizzing: a soft hiss with bubbles, each a short tone gliding upward as it pops. */
function fizz() {
  const rnd = random(0xf155);
  const out = new Float32Array(seconds(0.6));
  let prev = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const white = rnd() * 2 - 1;
    const high = white - prev;
    prev = white;
    const envelope = Math.min(1, t / 0.03) * Math.exp(-t / 0.35);
    out[i] = 0.08 * high * envelope;
  }
  for (let b = 0; b < 38; b++) {
    const start = seconds(rnd() * 0.5);
    const length = seconds(0.015 + rnd() * 0.03);
    const base = 700 + rnd() * 1800;
    const level = 0.15 + rnd() * 0.25;
    let phase = 0;
    for (let j = 0; j < length && start + j < out.length; j++) {
      const u = j / length;
      phase += (2 * Math.PI * base * (1 + 1.5 * u)) / RATE;
      out[start + j] += level * Math.sin(phase) * Math.sin(Math.PI * u) * (1 - u);
    }
  }
  return out;
}

/** Crackling: sparse sharp clicks of filtered noise, thinning out towards the end. */
function crackle() {
  const rnd = random(0xc7ac);
  const out = new Float32Array(seconds(0.5));
  let t = 0;
  while (t < 0.48) {
    const start = seconds(t);
    const length = seconds(0.002 + rnd() * 0.006);
    const level = (0.3 + rnd() * 0.6) * (1 - t / 0.6);
    let low = 0;
    for (let j = 0; j < length && start + j < out.length; j++) {
      low += 0.6 * (rnd() * 2 - 1 - low);
      out[start + j] += level * low * Math.exp((-4 * j) / length);
    }
    t += 0.004 + rnd() * 0.03 * (1 + 2 * t);
  }
  return out;
}

function toPcm(samples) {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const gain = peak > 0 ? 0.9 / peak : 0;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    pcm[i] = Math.round(samples[i] * gain * 32767);
  }
  return pcm;
}

function encodeMp3(pcm) {
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const chunks = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const part = encoder.encodeBuffer(pcm.subarray(i, i + block));
    if (part.length > 0) chunks.push(Buffer.from(part));
  }
  const tail = encoder.flush();
  if (tail.length > 0) chunks.push(Buffer.from(tail));
  return Buffer.concat(chunks);
}

const SOUNDS = { blast, fizz, crackle };

function main() {
  const here = dirname(fileURLToPath(import.meta.url));
  const flag = process.argv.indexOf('--out');
  const outDir = flag >= 0 ? resolve(process.argv[flag + 1]) : join(here, '..', 'assets', 'sounds');
  mkdirSync(outDir, { recursive: true });
  for (const [name, make] of Object.entries(SOUNDS)) {
    const samples = make();
    const mp3 = encodeMp3(toPcm(samples));
    writeFileSync(join(outDir, `${name}.mp3`), mp3);
    const ms = Math.round((samples.length / RATE) * 1000);
    console.log(`${name}.mp3: ${ms} ms of sound, ${mp3.length} bytes`);
  }
}

main();
