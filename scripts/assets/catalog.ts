// Every demo asset: where it goes and how its bytes are made.
import { cover, linkCard, musicIcon, playerBackground, splashCover } from './art';
import { faqPage, loadErrorPage, privacyPage } from './html';
import { tagV22, tagV23, tagV24, type TagInfo } from './id3';
import { encodeMp3 } from './mp3';
import { encodeJpeg, encodePng } from './png';
import { SOUNDS } from './sound';

/**
 * The asset tests accept 44100 or 22050 Hz and 64 to 96 kbps, so other values here need a change
 * there. New values also make the committed MP3s stale until they are generated again.
 */
export const SAMPLE_RATE = 44100;
export const KBPS = 80;
export const ARTIST = 'Demo Sound Lab';
export const ALBUM = 'Demo Soundboard';

const DL = 'public/downloaded_assets';
export const PLAYER_DIR = `${DL}/audioplayer_1631104006_a16f3a879f`;
export const PAGE_DIR = `${DL}/custompage_1631105538_29142f9fee`;

export interface Asset {
  path: string;
  bytes: Uint8Array;
  /** Seconds of audio, for sounds. */
  seconds?: number;
}

type TagVersion = 2 | 3 | 4;

/**
 * cover is a function, so a picture is drawn and encoded when its track is built and not when this
 * module loads.
 */
interface TrackPlan {
  version: TagVersion;
  cover?: () => Uint8Array;
}

// Index = track number - 1. Covers on 1, 3, 5 (v2.3) and 9 (v2.4); 10's v2.2 picture is never read.
const TRACKS: readonly TrackPlan[] = [
  { version: 3, cover: () => encodePng(cover('siren')) },
  { version: 3 },
  { version: 3, cover: () => encodeJpeg(cover('bell'), 88) },
  { version: 3 },
  { version: 3, cover: () => encodePng(cover('bubbles')) },
  { version: 3 },
  { version: 3 },
  { version: 3 },
  { version: 4, cover: () => encodePng(cover('coin')) },
  { version: 2, cover: () => encodePng(cover('rain')) },
];

/**
 * n counts from 1 and is padded to two digits. The asset tests build the same path on their own,
 * so a change must be made in both places.
 */
export const trackPath = (n: number): string => `${PLAYER_DIR}/file_16311041000${String(n).padStart(2, '0')}.mp3`;

/**
 * Sounds and plans are paired by index. A sound without a plan throws, while a surplus plan would
 * go unnoticed.
 */
function sounds(): Asset[] {
  return SOUNDS.map((design, i) => {
    const plan = TRACKS[i];
    if (!plan) throw new Error(`no plan for track ${i + 1}`);
    const samples = design.render(SAMPLE_RATE);
    const audio = encodeMp3(samples, SAMPLE_RATE, KBPS);
    const coverBytes = plan.cover?.();
    // The cover key is left out entirely when there is no picture, instead of being present with
    // the value undefined.
    const info: TagInfo = { title: design.title, artist: ARTIST, album: ALBUM, ...(coverBytes ? { cover: coverBytes } : {}) };
    const tag = plan.version === 3 ? tagV23 : plan.version === 4 ? tagV24 : tagV22;
    // The length is taken from the samples before encoding, so it does not include any padding
    // that MP3 frames add.
    return { path: trackPath(i + 1), bytes: tag(audio, info), seconds: samples.length / SAMPLE_RATE };
  });
}

const text = (s: string): Uint8Array => new TextEncoder().encode(s);

/**
 * Draws and encodes everything afresh on each call and writes nothing to disk; the caller gets
 * paths relative to the project root. The generator test chooses its comparison by file extension,
 * so a new kind of file is compared byte for byte. The icon alone asks for alpha, which its clear
 * corners need.
 */
export function buildAssets(): Asset[] {
  return [
    { path: `${DL}/file_1631105933456.png`, bytes: encodePng(splashCover()) },
    { path: `${PLAYER_DIR}/file_1631104006789.png`, bytes: encodePng(playerBackground()) },
    { path: `${DL}/linkcard_1631114101_3f9a2c7b10/file_1631114101222.png`, bytes: encodePng(linkCard('ocean')) },
    { path: `${DL}/linkcard_1631114102_8d4e1f0a2b/file_1631114102333.png`, bytes: encodePng(linkCard('sunset')) },
    { path: `${DL}/linkcard_1631114103_c5b7a9e3d4/file_1631114103444.png`, bytes: encodePng(linkCard('waves')) },
    { path: `${DL}/linkcard_1631114104_7e2d6b8f91/file_1631114104555.png`, bytes: encodePng(linkCard('neon')) },
    // Pictures of the player's and the privacy page's dashboard tiles.
    { path: `${PLAYER_DIR}/file_1631104006321.png`, bytes: encodePng(linkCard('sunset')) },
    { path: `${PAGE_DIR}/file_1631105538654.png`, bytes: encodePng(linkCard('waves')) },
    ...sounds(),
    { path: 'public/packages/audio_utilities/assets/music-icon.png', bytes: encodePng(musicIcon(), { alpha: true }) },
    { path: `${PAGE_DIR}/index.html`, bytes: text(privacyPage()) },
    { path: `${PAGE_DIR}/faq.html`, bytes: text(faqPage()) },
    { path: 'public/packages/web_page_activity/assets/load_error_page.html', bytes: text(loadErrorPage()) },
  ];
}
