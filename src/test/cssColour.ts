// jsdom reads inline colours back in rgb() form; tests compare against a palette's hex colour.
export const rgbOf = (hex: string): string => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};
