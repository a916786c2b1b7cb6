import { describe, expect, it } from 'vitest';
import { group, onRequest, onStart, onTap, wait, waitSignal, type RuleDef } from '../../../src/frame/rules.ts';
import { sprite, text, type ScreenData } from '../../../src/frame/screen.ts';
import { makeApp, type G, type TestTypes } from '../fixture.ts';

const screen = (rules: RuleDef<G>[], name = 'one'): ScreenData<TestTypes> => ({
  name,
  world: { width: 1000, height: 600 },
  layers: [
    {
      name: 'L',
      objects: [text('a', 100, 100, 50, 20, 'A'), text('b', 300, 100, 50, 20, 'B'), sprite('plate', 500, 300, 100, 20)],
    },
  ],
  rules,
});

describe('sequences and waits', () => {
  it('ends a 3 s wait on exactly the 180th tick at 60 Hz, and on the 90th at 30 Hz', () => {
    for (const [rate, expected] of [
      [60, 180],
      [30, 90],
    ] as const) {
      let doneOn = -1;
      const { app, driver } = makeApp(
        [
          screen([
            onStart({
              *do(g) {
                yield wait(3);
                doneOn = g.state.n;
              },
            }),
            { do: (g) => void g.state.n++ },
          ]),
        ],
        {},
        rate,
      );
      driver.advance(10);
      expect(doneOn).toBe(expected);
      expect(app.tickNumber).toBe(rate * 10);
    }
  });

  it('runs sub-rules after the whole action list, waits included, and siblings that wait side by side', () => {
    const { app, driver } = makeApp([
      screen([
        onStart({
          *do(g) {
            g.state.log.push(`parent ${g.time.toFixed(2)}`);
            yield wait(1);
          },
          then: [
            {
              *do(g) {
                g.state.log.push(`first ${g.time.toFixed(2)}`);
                yield wait(0.4);
                g.state.log.push(`first done ${g.time.toFixed(2)}`);
              },
            },
            {
              *do(g) {
                g.state.log.push(`second ${g.time.toFixed(2)}`);
                yield wait(1);
                g.state.log.push(`second done ${g.time.toFixed(2)}`);
              },
            },
          ],
        }),
      ]),
    ]);
    driver.advance(3);
    expect(app.state.log).toEqual(['parent 0.00', 'first 1.00', 'second 1.00', 'first done 1.40', 'second done 2.00']);
  });

  it('makes one sequence per tick for a standing rule that begins with a wait', () => {
    const ran: number[] = [];
    const { app, driver } = makeApp([
      screen([
        {
          when: (g) => g.time <= 1 + 1e-9,
          *do(g) {
            yield wait(1);
            ran.push(g.state.n);
          },
        },
        { do: (g) => void g.state.n++ },
      ]),
    ]);
    driver.advance(1);
    expect(app.screen.waiting).toBe(60);
    driver.advance(2);
    // 60 sequences on 60 consecutive ticks, one second later.
    expect(ran).toEqual(Array.from({ length: 60 }, (_, i) => 61 + i));
  });

  it('resumes every waiter of a signal, and loses a signal nobody waits for', () => {
    const { app, driver } = makeApp([
      screen([
        onStart({
          *do(g) {
            g.raise('go'); // lost: nobody waits yet
            yield waitSignal('go');
            g.state.log.push('one');
          },
        }),
        onStart({
          *do(g) {
            yield waitSignal('go');
            g.state.log.push('two');
          },
        }),
        { when: (g) => g.state.n === 30, do: (g) => g.raise('go') },
        { do: (g) => void g.state.n++ },
      ]),
    ]);
    driver.advance(0.4);
    expect(app.state.log).toEqual([]);
    driver.advance(0.2);
    expect(app.state.log).toEqual(['one', 'two']);
  });
});

describe('special conditions', () => {
  it('once while true runs again only after its run of ticks breaks for a tick', () => {
    let runs = 0;
    const { app, driver } = makeApp([
      screen([{ do: (g) => void g.state.n++ }, { when: (g) => g.state.n !== 10, once: true, do: () => void runs++ }]),
    ]);
    driver.advance(0.1); // ticks 1..6: one run, first tick of the screen starts it
    expect(runs).toBe(1);
    driver.advance(1);
    expect(app.state.n).toBe(66);
    expect(runs).toBe(2); // broken on the tick with n = 10 only
  });

  it('every 1 seconds keeps its own schedule: the first run after its conditions turn true comes within a second', () => {
    const runs: number[] = [];
    const { driver } = makeApp([
      screen([
        { do: (g) => void g.state.n++ },
        { every: 1, when: (g) => g.time > 2.3, do: (g) => void runs.push(Math.round(g.time * 60)) },
      ]),
    ]);
    driver.advance(5.05);
    // Due at 1, 2, 3, 4, 5 s of screen time: the conditions first hold at 2.3 s, first run at 3 s.
    expect(runs).toEqual([180, 240, 300]);
  });

  it('ignores a plain value returned by an action list and still runs its sub-rules', () => {
    const { app, driver } = makeApp([
      screen([
        onStart({
          // Handed back through a cast, as plain script could: the type forbids it.
          do: ((g: G) => g.kind('a').remove()) as unknown as (g: G) => void,
          then: [{ do: (g) => void g.state.log.push('sub-rule ran') }],
        }),
      ]),
    ]);
    driver.advance(0.1);
    expect(app.state.log).toEqual(['sub-rule ran']);
  });

  it('else holds when the rule before it did not run; loop runs actions and sub-rules n times in one pass', () => {
    const { app, driver } = makeApp([
      screen([
        onStart({
          do: (g, run) => void (run.locals.i = 0),
          then: [
            { when: () => false, do: (g) => void g.state.log.push('never') },
            { else: true, do: (g) => void g.state.log.push('else') },
            {
              loop: 3,
              do: (g, run) => void g.state.log.push(`pass ${run.locals.i}`),
              then: [{ do: (_g, run) => void (run.locals.i = (run.locals.i as number) + 1) }],
            },
            { else: true, do: (g) => void g.state.log.push('not after a rule that ran') },
          ],
        }),
      ]),
    ]);
    driver.advance(0.1);
    expect(app.state.log).toEqual(['else', 'pass 0', 'pass 1', 'pass 2']);
  });
});

describe('faults', () => {
  it('loses only the part of a tick that throws: other rules, triggers and behaviours go on', () => {
    const errors: unknown[] = [];
    const boom = () => {
      throw new Error('boom');
    };
    const { app, driver } = makeApp(
      [
        {
          ...screen([
            { when: boom, do: (g) => void g.state.log.push('never') },
            { else: true, do: (g) => void g.state.n++ },
            onTap('a', { when: boom }),
            onTap('a', { do: (g) => void g.state.log.push('tapped') }),
          ]),
          systems: [() => ({ step: boom })],
        },
      ],
      {},
      60,
      (e) => errors.push(e),
    );
    driver.tap('a');
    driver.advance(0.5);
    expect(app.state.n).toBe(30);
    expect(app.state.log).toEqual(['tapped']);
    expect(errors.length).toBe(30 + 1 + 30);
  });
});

describe('triggers', () => {
  it('two taps in one tick run one after the other: the first sets the lock and the second is refused', () => {
    const lockedTap = (kind: string): RuleDef<G> =>
      onTap(kind, {
        when: (g) => g.state.n === 0,
        *do(g) {
          g.state.n = 1;
          g.state.log.push(kind);
          yield wait(3);
        },
      });
    const { app, driver } = makeApp([screen([lockedTap('a'), lockedTap('b')])]);
    driver.tap('b');
    driver.tap('a');
    driver.advance(1 / 60);
    expect(app.state.log).toEqual(['b']);
  });

  it('delivers a file on a later tick than its request; an unreadable file never completes', () => {
    const { app, driver } = makeApp(
      [
        screen([
          onStart({
            do(g) {
              g.request('ok', 'q.txt');
              g.request('bad', 'missing.txt');
              g.state.log.push(`asked ${Math.round(g.time * 60)}`);
            },
          }),
          onRequest('ok', {
            do: (g, run) => void g.state.log.push(`got ${run.event.text} ${Math.round(g.time * 60)}`),
          }),
          onRequest('bad', { do: (g) => void g.state.log.push('bad') }),
        ]),
      ],
      { 'q.txt': 'hello' },
    );
    driver.advance(1);
    expect(app.state.log).toEqual(['asked 0', 'got hello 1']);
  });

  it('fires a trigger nested under a standing rule only while its parent holds', () => {
    const { app, driver } = makeApp([
      screen([{ when: (g) => g.state.label === 'open', then: [onTap('plate', { do: (g) => void g.state.n++ })] }]),
    ]);
    driver.tap('plate');
    driver.advance(0.1);
    app.state.label = 'open';
    driver.tap('plate');
    driver.advance(0.1);
    expect(app.state.n).toBe(1);
  });
});

describe('guards of nested triggers', () => {
  // Taps on the plate count in n; `open` arms the parents.
  const count = onTap<G>('plate', { do: (g) => void g.state.n++ });
  const tapOnce = (driver: ReturnType<typeof makeApp>['driver']) => {
    driver.tap('plate');
    driver.advance(1 / 60);
  };

  it('keeps the plain conditions of a trigger it is nested under', () => {
    const { app, driver } = makeApp([
      screen([onTap<G>('a', { when: (g) => g.state.label === 'open', then: [count] })]),
    ]);
    tapOnce(driver);
    expect(app.state.n).toBe(0);
    app.state.label = 'open';
    tapOnce(driver);
    expect(app.state.n).toBe(1);
  });

  it('honours else, once-while-true and every-N-seconds of the rules above it, changing none of them', () => {
    const { app, driver } = makeApp([
      screen([
        { when: (g) => g.state.label === 'blocked', do: () => {} },
        { else: true, then: [onTap('a', { do: (g) => void g.state.log.push('else') })] },
        {
          when: (g) => g.state.label === 'open',
          once: true,
          then: [onTap('b', { do: (g) => void g.state.log.push('once') })],
        },
        { every: 1, then: [count] },
      ]),
    ]);
    driver.advance(0.5);
    app.state.label = 'blocked';
    driver.tap('a');
    driver.tap('plate'); // between the every-second runs: not due
    driver.advance(1 / 60);
    app.state.label = 'open';
    driver.tap('a');
    driver.tap('b'); // the first tick that `open` holds
    driver.advance(1 / 60);
    driver.advance(0.1);
    driver.tap('b'); // still open: the once-while-true rule does not run again
    driver.advance(1 / 60);
    expect(app.state.log).toEqual(['else', 'once']);
    expect(app.state.n).toBe(0);
  });
});

describe('run records', () => {
  it('gives each top-level standing rule its own record and locals in a tick', () => {
    const seen: unknown[] = [];
    const { driver } = makeApp([
      screen([
        { do: (_g, run) => void (run.locals.mine = 'first') },
        { do: (_g, run) => void seen.push(run.locals.mine) },
      ]),
    ]);
    driver.advance(2 / 60);
    expect(seen).toEqual([undefined, undefined]);
  });
});

describe('ending a group', () => {
  it('drops the waiting sequences of the group, stops a running one at its next wait, and spares the others', () => {
    const log = (g: G, what: string) => void g.state.log.push(`${what} ${g.time.toFixed(2)}`);
    const { app, driver } = makeApp([
      screen([
        ...group<G>('verdict', [
          onStart({
            *do(g) {
              yield wait(1);
              log(g, 'verdict');
            },
            then: [{ do: (g) => log(g, 'verdict sub-rule') }],
          }),
          onTap('a', {
            *do(g) {
              g.endGroup('verdict');
              log(g, 'ending');
              yield wait(0.1);
              log(g, 'after the end');
            },
          }),
        ]),
        onStart({
          *do(g) {
            yield wait(1);
            log(g, 'other');
          },
        }),
      ]),
    ]);
    driver.advance(0.5);
    driver.tap('a');
    driver.advance(1);
    expect(app.state.log).toEqual(['ending 0.52', 'other 1.00']);
    // The group's rules are still tested: a later tap starts afresh.
    driver.tap('a');
    driver.advance(0.2);
    expect(app.state.log.slice(2)).toEqual(['ending 1.52']);
  });
});
