// The loading animation of the web page: three arcs of one colour turning at different speeds.
import { SPIN, SPIN_BACK, SPIN_KEYFRAMES } from '../../platform/spin_keyframes';

const ARCS = [
  { inset: '0%', animation: `${SPIN} 1.2s linear infinite` },
  { inset: '16%', animation: `${SPIN_BACK} 0.9s linear infinite` },
  { inset: '32%', animation: `${SPIN} 0.6s linear infinite` },
] as const;

/** `size` is a CSS length for the square the arcs fill. */
export function ThreeArcLoading({ size, color }: { size: string; color: string }) {
  return (
    <div data-loading="three-arc" style={{ position: 'relative', width: size, height: size }}>
      <style>{SPIN_KEYFRAMES}</style>
      {ARCS.map(({ inset, animation }) => (
        <div
          key={inset}
          style={{
            position: 'absolute',
            inset,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `calc(${size} * 0.06) solid transparent`,
            borderTopColor: color,
            borderLeftColor: color,
            animation,
          }}
        />
      ))}
    </div>
  );
}
