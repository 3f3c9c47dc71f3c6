// Each bundled sound's gain for an even loudness, in dB by asset path (scripts/vite/loudnessGains.ts).
declare module 'virtual:loudness-gains' {
  export const gains: Readonly<Record<string, number>>;
}
