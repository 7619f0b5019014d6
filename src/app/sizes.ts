// Text sizes are written in rem so that the app-wide text scale (the root font size) reaches every
// text, while paddings and icons, in px, keep their size.
export const sp = (size: number): string => `${size / 16}rem`;
