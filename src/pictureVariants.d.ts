// Asset paths whose picture the build also encoded as WebP (scripts/vite/pictureVariants.ts).
declare module 'virtual:picture-variants' {
  export const webpPictures: ReadonlySet<string>;
}
