/**
 * The ID3v1 genre list as the ID3v2.3.0 standard gives it (Appendix A: the 80 genres of ID3v1,
 * 0-79, and the Winamp extensions the standard includes, 80-125). An index outside it gives "".
 */
export const ID3V1_GENRES: readonly string[] = Object.freeze([
  'Blues', 'Classic Rock', 'Country', 'Dance', 'Disco', 'Funk', 'Grunge', 'Hip-Hop', 'Jazz', 'Metal',
  'New Age', 'Oldies', 'Other', 'Pop', 'R&B', 'Rap', 'Reggae', 'Rock', 'Techno', 'Industrial',
  'Alternative', 'Ska', 'Death Metal', 'Pranks', 'Soundtrack', 'Euro-Techno', 'Ambient', 'Trip-Hop', 'Vocal', 'Jazz+Funk',
  'Fusion', 'Trance', 'Classical', 'Instrumental', 'Acid', 'House', 'Game', 'Sound Clip', 'Gospel', 'Noise',
  'AlternRock', 'Bass', 'Soul', 'Punk', 'Space', 'Meditative', 'Instrumental Pop', 'Instrumental Rock', 'Ethnic', 'Gothic',
  'Darkwave', 'Techno-Industrial', 'Electronic', 'Pop-Folk', 'Eurodance', 'Dream', 'Southern Rock', 'Comedy', 'Cult', 'Gangsta',
  'Top 40', 'Christian Rap', 'Pop/Funk', 'Jungle', 'Native American', 'Cabaret', 'New Wave', 'Psychadelic', 'Rave', 'Showtunes',
  'Trailer', 'Lo-Fi', 'Tribal', 'Acid Punk', 'Acid Jazz', 'Polka', 'Retro', 'Musical', 'Rock & Roll', 'Hard Rock',
  // Winamp extensions listed by the standard
  'Folk', 'Folk-Rock', 'National Folk', 'Swing', 'Fast Fusion', 'Bebob', 'Latin', 'Revival', 'Celtic', 'Bluegrass',
  'Avantgarde', 'Gothic Rock', 'Progressive Rock', 'Psychedelic Rock', 'Symphonic Rock', 'Slow Rock', 'Big Band', 'Chorus', 'Easy Listening', 'Acoustic',
  'Humour', 'Speech', 'Chanson', 'Opera', 'Chamber Music', 'Sonata', 'Symphony', 'Booty Bass', 'Primus', 'Porn Groove',
  'Satire', 'Slow Jam', 'Club', 'Tango', 'Samba', 'Folklore', 'Ballad', 'Power Ballad', 'Rhythmic Soul', 'Freestyle',
  'Duet', 'Punk Rock', 'Drum Solo', 'A capella', 'Euro-House', 'Dance Hall',
]);

/** Genre name of an ID3v1 genre index; "" outside the list. */
export function genreName(index: number): string {
  return ID3V1_GENRES[index] ?? '';
}

/** The 21 attached-picture types of the ID3v2 standard ("APIC" frame), in the standard's order. */
export const PICTURE_TYPES: readonly string[] = Object.freeze([
  'Other',
  "32x32 pixels 'file icon' (PNG only)",
  'Other file icon',
  'Cover (front)',
  'Cover (back)',
  'Leaflet page',
  'Media (e.g. label side of CD)',
  'Lead artist/lead performer/soloist',
  'Artist/performer',
  'Conductor',
  'Band/Orchestra',
  'Composer',
  'Lyricist/text writer',
  'Recording Location',
  'During recording',
  'During performance',
  'Movie/video screen capture',
  'A bright coloured fish',
  'Illustration',
  'Band/artist logotype',
  'Publisher/Studio logotype',
]);

/** Name of a picture type code; "" outside the standard's list. */
export function pictureTypeName(code: number): string {
  return PICTURE_TYPES[code] ?? '';
}

/** Picture MIME types the reader recognises. */
export const PICTURE_MIME_TYPES: readonly string[] = Object.freeze(['image/jpg', 'image/jpeg', 'image/png']);

/**
 * Whether a picture's MIME type is a recognised one (case-insensitive). The reader
 * reports every attached picture whatever its MIME type (the fixtures include an "image/bmp" one that
 * must be reported); this tells a caller whether the image is a JPEG or PNG by its label.
 */
export function isRecognisedPictureMimeType(mimeType: string): boolean {
  return PICTURE_MIME_TYPES.includes(mimeType.trim().toLowerCase());
}
