/**
 * The engine figures' reference: a fixed piece of plain JavaScript of the kinds a tick is made of
 * (objects stepped, looked up by name, sorted, texts built), timed beside the engine in the same
 * run, so that the engine's figures read as multiples of it and carry from machine to machine. It
 * must never change: a different reference makes the multiples of earlier runs meaningless.
 */
export function referenceWorkload(): number {
  let seed = 1;
  const random = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const bodies = Array.from({ length: 2000 }, (_, i) => ({
    x: random() * 854,
    y: random() * 480,
    vx: random() - 0.5,
    vy: random() - 0.5,
    name: `b${i}`,
  }));
  const byName = new Map(bodies.map((b) => [b.name, b]));
  let sum = 0;
  for (let step = 0; step < 600; step++) {
    for (const b of bodies) {
      b.x += b.vx;
      b.y += b.vy;
      if (b.x < 0 || b.x > 854) b.vx = -b.vx;
      if (b.y < 0 || b.y > 480) b.vy = -b.vy;
    }
    for (let i = 0; i < 400; i++) sum += byName.get(`b${(i * 7 + step) % 2000}`)!.x;
    if (step % 50 === 0) {
      const sorted = [...bodies].sort((a, b) => a.y - b.y);
      sum += sorted[0]!.y + JSON.stringify(sorted.slice(0, 40)).length;
    }
  }
  return sum;
}
