// What the dev server's app sees: no picture has a smaller encoding.
export const webpPictures: ReadonlySet<string> = new Set();
