// Icons of the view controls and the drawer: hidden from assistive technology, drawn in the
// current text colour in a 24-unit box. Marks that many machines have no font for are drawn here.

function Svg({
  size,
  children,
  fill,
}: {
  size: number;
  children: React.ReactNode;
  fill?: boolean;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill={fill ? 'currentColor' : 'none'}
      stroke={fill ? 'none' : 'currentColor'}
    >
      {children}
    </svg>
  );
}

/** A cog: eight rounded teeth around a hub of radius 3. */
export function GearIcon() {
  return (
    <Svg size={20}>
      <g strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
        <circle cx={12} cy={12} r={3} />
        <path d="M10.3 3.2h3.4l.5 2.3 1.6.7 2-1.3 2.4 2.4-1.3 2 .7 1.6 2.3.5v3.4l-2.3.5-.7 1.6 1.3 2-2.4 2.4-2-1.3-1.6.7-.5 2.3h-3.4l-.5-2.3-1.6-.7-2 1.3-2.4-2.4 1.3-2-.7-1.6-2.3-.5v-3.4l2.3-.5.7-1.6-1.3-2 2.4-2.4 2 1.3 1.6-.7z" />
      </g>
    </Svg>
  );
}

export function MinusIcon() {
  return (
    <Svg size={20}>
      <path d="M6 12h12" strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

export function PlusIcon() {
  return (
    <Svg size={20}>
      <path d="M6 12h12M12 6v12" strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** A four-pointed star with inward-curving sides touching the middles of the box's sides. */
export function SparkleIcon() {
  return (
    <Svg size={21} fill>
      <path d="M12 2Q13 11 22 12Q13 13 12 22Q11 13 2 12Q11 11 12 2z" />
    </Svg>
  );
}

export function DiceIcon() {
  const pips: [number, number][] = [
    [8.5, 8.5],
    [15.5, 8.5],
    [12, 12],
    [8.5, 15.5],
    [15.5, 15.5],
  ];
  return (
    <Svg size={20}>
      <rect x={4} y={4} width={16} height={16} rx={3.5} strokeWidth={1.5} />
      {pips.map(([cx, cy]) => (
        <circle key={`${cx},${cy}`} cx={cx} cy={cy} r={1.3} fill="currentColor" stroke="none" />
      ))}
    </Svg>
  );
}

/** Two arcs of radius 8 chasing each other, each ending in a corner arrowhead. */
export function CycleIcon() {
  return (
    <Svg size={20}>
      <g strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
        <path d="M4 12A8 8 0 0 1 17.66 6.34" />
        <path d="M18 3v3.7h-3.7" />
        <path d="M20 12A8 8 0 0 1 6.34 17.66" />
        <path d="M6 21v-3.7h3.7" />
      </g>
    </Svg>
  );
}

/** An "i" in a ring, the mark of the drawer's About row. */
export function InfoIcon({ size = 16 }: { size?: number }) {
  return (
    <Svg size={size}>
      <circle cx={12} cy={12} r={9.5} strokeWidth={1.5} />
      <path d="M12 10.5v6.5" strokeWidth={1.8} strokeLinecap="round" />
      <circle cx={12} cy={7.3} r={1.2} fill="currentColor" stroke="none" />
    </Svg>
  );
}
