import { memo, type CSSProperties } from 'react';
import { bodyGlyphs } from './bodyGlyphs';
import { SceneLabel } from './SceneLabel';

export interface BodyGlyphProps {
  symbolKey: string;
  color: string;
  distanceFactor: number;
  size: number;
}

const lineStroke = 'rgba(255,247,232,0.96)';

/** The body's astronomical symbol over its centre, a glowing stroke drawing. */
export const BodyGlyph = memo(function BodyGlyph({
  symbolKey,
  color,
  distanceFactor,
  size,
}: BodyGlyphProps) {
  // Own keys only: "constructor" or "toString" must find no glyph, not Object's members.
  const strokes = Object.hasOwn(bodyGlyphs, symbolKey) ? bodyGlyphs[symbolKey] : undefined;
  if (!strokes) return null;
  const svgStyle: CSSProperties = {
    display: 'block',
    overflow: 'visible',
    opacity: 0.94,
    filter: `drop-shadow(0 0 8px rgba(255,255,255,0.1)) drop-shadow(0 0 18px ${color})`,
  };
  return (
    <SceneLabel distanceFactor={distanceFactor}>
      <svg
        width={size}
        height={size}
        viewBox="0 0 100 100"
        aria-hidden="true"
        style={svgStyle}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <g opacity={0.1} stroke={color} strokeWidth={8}>
          {strokes.map((d, i) => (
            <path key={i} d={d} />
          ))}
        </g>
        <g opacity={0.96} stroke={lineStroke} strokeWidth={2.5}>
          {strokes.map((d, i) => (
            <path key={i} d={d} />
          ))}
        </g>
      </svg>
    </SceneLabel>
  );
});
