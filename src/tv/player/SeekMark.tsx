/**
 * The mark of a 10-second seek over the TV picture: two chevrons and "10 seconds" in a faint ring,
 * drawn in 200 by 200 (our own SVG; its CSS fades it in and pulses the chevrons once).
 */
export function SeekMark({ forward }: { forward: boolean }) {
  const chevrons = forward
    ? 'M84 76l24 24-24 24M108 76l24 24-24 24'
    : 'M116 76l-24 24 24 24M92 76l-24 24 24 24';
  return (
    <svg
      className={`tv-seek-mark tv-seek-mark--${forward ? 'forward' : 'back'}`}
      data-testid={forward ? 'seek-forward' : 'seek-back'}
      width={200}
      height={200}
      viewBox="0 0 200 200"
      aria-hidden="true"
    >
      <circle cx="100" cy="100" r="78" className="tv-seek-mark__ring" />
      <path d={chevrons} className="tv-seek-mark__chevrons" />
      <text x="100" y="152" textAnchor="middle" className="tv-seek-mark__text">
        10 seconds
      </text>
    </svg>
  );
}
