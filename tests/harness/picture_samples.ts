/** Mean colour of a 20 x 20 patch around the centre of each quadrant of the picture, drawn at its size. */
export function sampleQuadrants(source: CanvasImageSource, width: number, height: number): number[][] {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.drawImage(source, 0, 0, width, height);
  const at = (fx: number, fy: number) => {
    const d = ctx.getImageData(Math.round(width * fx) - 10, Math.round(height * fy) - 10, 20, 20).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += d[i + c]!;
    return sum.map((s) => Math.round(s / (d.length / 4)));
  };
  return [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)];
}
