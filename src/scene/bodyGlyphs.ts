// Traditional astronomical symbols as open stroke paths (SVG path data) in a 100 x 100 box,
// x to the right and y downwards. Eris has no glyph.

function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy} A${r} ${r} 0 1 0 ${cx + r} ${cy} A${r} ${r} 0 1 0 ${cx - r} ${cy}`;
}

export const bodyGlyphs: Readonly<Record<string, readonly string[] | undefined>> = {
  Sol: [circle(50, 50, 32), circle(50, 50, 4)],
  Mercury: [
    circle(50, 46, 16),
    'M36 24 Q38 10 50 10 Q62 10 64 24',
    'M50 62 L50 86',
    'M40 76 L60 76',
  ],
  Venus: [circle(50, 42, 20), 'M50 62 L50 88', 'M38 76 L62 76'],
  Earth: [circle(50, 44, 26), 'M50 26 L50 62', 'M32 44 L68 44'],
  Mars: [circle(40, 58, 18), 'M54 28 L78 28 L78 52', 'M76 30 L56 50'],
  Jupiter: [
    'M38 18 L38 84',
    'M24 48 L58 48',
    'M64 18 Q42 18 42 40 Q42 62 62 62 Q82 62 82 42 Q82 24 64 22',
  ],
  Saturn: [
    'M56 16 L56 80',
    'M56 30 Q60 20 70 18',
    'M56 52 Q48 40 36 40 Q16 40 16 58 Q16 78 36 78 Q50 78 58 56',
    'M42 86 L70 86',
  ],
  Uranus: [
    'M24 28 L24 72',
    'M76 28 L76 72',
    'M24 50 L76 50',
    'M50 18 L50 80',
    'M40 18 L60 18',
    circle(50, 90, 10),
  ],
  Neptune: [
    'M50 18 L50 82',
    'M34 34 Q36 12 50 12 Q64 12 66 34',
    'M34 34 L34 18',
    'M66 34 L66 18',
    'M40 82 L60 82',
  ],
  Pluto: ['M34 16 L34 84', 'M34 16 L56 16 Q78 16 78 36 Q78 56 56 56 L34 56', 'M56 56 Q56 76 36 86'],
  Ceres: ['M66 22 Q44 22 44 44 Q44 66 66 66', 'M52 58 L52 86', 'M40 74 L64 74'],
};
