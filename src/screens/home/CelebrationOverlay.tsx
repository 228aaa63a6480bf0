import { useEffect, useRef } from 'react';
import { cssColor } from '../../models/gradients';
import { prefersReducedMotion } from '../../utils/motion';
import { CELEBRATION_MS, celebrationFade, confettiPieces } from './confetti';

/** Where the confetti stands, as a still picture, for people who ask for less motion. */
const STILL_PROGRESS = 0.35;

/**
 * Confetti falling over the whole Home page for one run, then `onDone`. It takes no
 * touches: everything beneath stays usable while it plays. With reduced motion the
 * pieces stand still and only fade.
 */
export function CelebrationOverlay({ onDone }: { onDone: () => void }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) {
      done.current();
      return;
    }
    const still = prefersReducedMotion();
    let frame = 0;
    let start: number | null = null;
    const paint = (time: number) => {
      start ??= time;
      const progress = Math.min(1, (time - start) / CELEBRATION_MS);
      const ratio = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
      }
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      canvas.style.opacity = String(celebrationFade(progress));
      for (const piece of confettiPieces(still ? STILL_PROGRESS : progress, width, height)) {
        context.save();
        context.translate(piece.x, piece.y);
        context.rotate(piece.rotation);
        context.fillStyle = cssColor(piece.color, piece.opacity);
        context.beginPath();
        context.roundRect(-piece.width / 2, -piece.height / 2, piece.width, piece.height, 2);
        context.fill();
        context.restore();
      }
      if (progress < 1) frame = requestAnimationFrame(paint);
      else done.current();
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, []);

  return <canvas ref={canvasRef} className="home-celebration" data-testid="celebration" aria-hidden="true" />;
}
