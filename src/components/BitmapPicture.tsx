// A decoded picture drawn on a canvas of its own size, styled as the image it stands for would be
// (the canvas is sized by the same rules as an image of that size). Drawing it copies pixels that
// are already decoded.
import { useLayoutEffect, useRef } from 'react';

export function BitmapPicture({ bitmap, className }: { bitmap: ImageBitmap; className?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (canvas == null || context == null) return;
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return (
    <canvas ref={ref} className={className} width={bitmap.width} height={bitmap.height} aria-hidden="true" />
  );
}
