import { describe, expect, it } from 'vitest';
import { onCollision, onRemoved, onStart, onTap, wait, type RuleDef } from '../../../src/frame/rules.ts';
import { sprite, text, type ScreenData } from '../../../src/frame/screen.ts';
import { join } from '../../../src/frame/values.ts';
import { makeApp, type G, type TestTypes } from '../fixture.ts';

const world = { width: 2000, height: 1200 };
const objects = [
  text('label', 100, 100, 50, 20, 'start'),
  sprite('plate', 1700, 300, 100, 20, { opacity: 60 }),
  sprite('coin', 400, -2, 25, 25, { angle: Math.PI / 2, motion: { speed: 50 }, origin: [0.52, 0.48] }),
];

describe('screen changes', () => {
  it('applies the first change of a tick, rebuilds the new screen from data, and drops the old sequences', () => {
    const first: ScreenData<TestTypes> = {
      name: 'first',
      world,
      layers: [{ name: 'L', objects }],
      rules: [
        onStart({
          *do(g) {
            g.kind('label').setText('changed');
            g.kind('plate').remove();
            yield wait(0.5);
            g.goTo('second');
            g.goTo('first'); // dropped: a change is already pending this tick
            yield wait(0.1);
            g.state.log.push('old sequence ran on'); // must never run
          },
        }),
      ],
    };
    const second: ScreenData<TestTypes> = {
      name: 'second',
      world,
      layers: [{ name: 'L', objects }],
      rules: [
        onStart({ do: (g) => void g.state.log.push(`start sees ${g.kind('label').text}`) }),
        { once: true, do: (g) => void g.state.log.push('first standing pass') },
        onStart({
          *do(g) {
            yield wait(1);
            g.goTo('first');
          },
        }),
      ],
    };
    const { app, driver } = makeApp([first, second]);
    expect(app.screen.context.kind('plate').exists).toBe(false);
    driver.advance(0.5);
    expect(driver.screen()).toBe('second');
    expect(app.state.log).toEqual(['start sees start']);
    driver.advance(0.2);
    expect(app.state.log).toEqual(['start sees start', 'first standing pass']);
    driver.advance(1);
    expect(driver.screen()).toBe('first');
    expect(app.state.log).not.toContain('old sequence ran on');
  });

  it('keeps the game variables across changes and resets them only when a rule says so', () => {
    const a: ScreenData<TestTypes> = {
      name: 'a',
      world,
      layers: [],
      rules: [onStart({ do: (g) => void (g.state.n += 5) }), { when: (g) => g.state.n === 5, do: (g) => g.goTo('b') }],
    };
    const b: ScreenData<TestTypes> = { name: 'b', world, layers: [], rules: [onStart({ do: (g) => g.resetState() })] };
    const { app, driver } = makeApp([a, b]);
    expect(app.state.n).toBe(5);
    driver.advance(1 / 60);
    expect(driver.screen()).toBe('b');
    expect(app.state.n).toBe(0);
  });

  it('fires removal triggers once per removed object, in the tick of the removal', () => {
    const s: ScreenData<TestTypes> = {
      name: 's',
      world: { width: 1708, height: 960 },
      layers: [
        {
          name: 'L',
          objects: [sprite('shadow', 1700, 100, 100, 50, { removeOutsideWorld: true, motion: { speed: 600 } })],
        },
      ],
      rules: [onRemoved('shadow', { do: (g) => void g.state.log.push(`gone at ${Math.round(g.time * 60)}`) })],
    };
    const { app, driver } = makeApp([s]);
    driver.advance(1);
    // Leaves the world when its left edge passes 1708: 1650 + 600 t > 1708, t > 0.0967 s, tick 6.
    expect(app.state.log).toEqual(['gone at 6']);
  });

  it('handles a contact a behaviour reports in that tick, and the change it asks for ends that tick', () => {
    const s: ScreenData<TestTypes> = {
      name: 's',
      world,
      layers: [],
      rules: [onCollision('ball', 'label', { do: (g) => g.goTo('t') })],
      systems: [
        (g) => {
          let ticks = 0;
          return { step: () => void (++ticks === 3 && g.collision('label', 'ball')) };
        },
      ],
    };
    const t: ScreenData<TestTypes> = { name: 't', world, layers: [], rules: [] };
    const { app, driver } = makeApp([s, t]);
    driver.advance(2 / 60);
    expect(driver.screen()).toBe('s');
    driver.advance(1 / 60);
    expect(driver.screen()).toBe('t');
    expect(app.tickNumber).toBe(3);
  });
});

describe('operations on kinds', () => {
  const rules: RuleDef<G>[] = [];
  const s: ScreenData<TestTypes> = { name: 's', world, layers: [{ name: 'L', objects }], rules };

  it('does nothing on a kind with no object and reads 0 or the empty text from it', () => {
    const reported: string[] = [];
    const { app } = makeApp([s], {}, 60, (e) => reported.push((e as Error).message));
    const none = app.screen.context.kind('nothing');
    none.show().setText('x').setFrame(1).moveTo(3, 4).remove();
    expect([none.text, none.x, none.y, none.opacity, none.frame, none.visible]).toEqual(['', 0, 0, 0, 0, false]);
    // A kind the screen has no row of is a slip in the rules: said once, and the game goes on.
    app.screen.context.kind('nothing').hide();
    expect(reported).toEqual([
      'A rule of the screen "s" names the kind "nothing", which that screen has no object of.',
    ]);
  });

  it('ignores frames the kind does not have and holds opacity within 0..100', () => {
    const { app } = makeApp([s]);
    const plate = app.screen.context.kind('plate');
    expect(plate.opacity).toBe(60);
    plate.setFrame(1);
    plate.setFrame(2);
    plate.setFrame(-1);
    expect(plate.frame).toBe(1);
    plate.setOpacity(150);
    expect(plate.opacity).toBe(100);
    plate.setOpacity(-5);
    expect(plate.opacity).toBe(0);
  });

  it('shows numbers in text as joining does; sets font styles', () => {
    const { app } = makeApp([s]);
    const label = app.screen.context.kind('label');
    label.setText(0.1 + 0.2).appendText(join(' ', 1, '.Question'));
    expect(label.text).toBe('0.3 1.Question');
    label.setFontFace('Arial', 3);
    expect(label.all[0]!.font).toMatchObject({ bold: true, italic: true });
    // Set again on every tick by the prize ladder: the same face keeps the same font, so the
    // renderer's caches keyed by it hold; a new style makes a new one.
    const font = label.all[0]!.font;
    label.setFontFace('Arial', 3).setFontSize(font.size);
    expect(label.all[0]!.font).toBe(font);
    label.setFontFace('Arial', 1);
    expect(label.all[0]!.font).toMatchObject({ bold: true, italic: false });
  });

  it('creates copies of the data row: the handle names the new object alone', () => {
    const reported: unknown[] = [];
    const { app, driver } = makeApp([s], {}, 60, (e) => reported.push(e));
    const coin = app.screen.context.create('coin', 'L', 200, 0).setSpeed(99);
    expect(app.screen.context.kind('coin').count).toBe(2);
    expect(coin.all[0]).toMatchObject({ width: 25, height: 25, angle: Math.PI / 2, originX: 0.52 });
    driver.advance(1);
    const [original, copy] = driver.objects('coin');
    expect(original!.y).toBeCloseTo(48, 6);
    expect(copy!.y).toBeCloseTo(99, 6);
    expect(copy!.x).toBeCloseTo(200, 6);
    expect(app.screen.context.create('unknown', 'L', 0, 0).exists).toBe(false);
    expect(reported).toHaveLength(1);
  });
});

describe('the view and taps', () => {
  const tapLog: RuleDef<G>[] = ['label', 'plate', 'diamond', 'wedge', 'tilted', 'hidden', 'flat'].map((k) =>
    onTap(k, { do: (g) => void g.state.log.push(k) }),
  );
  const s: ScreenData<TestTypes> = {
    name: 's',
    world,
    layers: [
      {
        name: 'L',
        objects: [
          text('label', 100, 100, 50, 20, 'start'),
          sprite('plate', 1700, 300, 100, 20),
          sprite('diamond', 400, 300, 100, 100),
          // Centred by its row, though its picture is drawn about its top-left corner.
          sprite('wedge', 250, 300, 100, 100, { origin: [0.5, 0.5] }),
          text('tilted', 600, 100, 200, 20, 'x', { angle: Math.PI / 2 }),
          text('hidden', 100, 400, 40, 40, 'h', { visible: false }),
          text('flat', 300, 400, 0, 0, 'f'),
          text('under', 100, 100, 50, 20, 'u'),
        ],
      },
    ],
    rules: tapLog,
  };

  it('holds the view centre inside the world', () => {
    const { app } = makeApp([s]);
    const g = app.screen.context;
    const view = app.screen.view;
    expect([view.x, view.y]).toEqual([427, 240]);
    g.scrollToObject('plate');
    expect([view.x, view.y]).toEqual([1573, 300]);
    g.scrollTo(5000, 5000);
    expect([view.x, view.y]).toEqual([1573, 960]);
    g.scrollY(0);
    g.scrollX(0);
    expect([view.left, view.top]).toEqual([0, 0]);
  });

  it('hits hidden objects, never 0 x 0 ones, turned boxes as turned, polygons by shape, several kinds at once', () => {
    const { app, driver } = makeApp([s]);
    const tapped = (x: number, y: number) => {
      app.state.log = [];
      driver.tapAt(x, y);
      driver.advance(1 / 60);
      return app.state.log;
    };
    expect(tapped(100, 400)).toEqual(['hidden']);
    expect(tapped(300, 400)).toEqual([]);
    // The tilted label is 200 x 20 turned a quarter: tall and thin.
    expect(tapped(600, 180)).toEqual(['tilted']);
    expect(tapped(680, 100)).toEqual([]);
    // The diamond's box corner is outside its polygon; its middle is inside.
    expect(tapped(355, 255)).toEqual([]);
    expect(tapped(400, 300)).toEqual(['diamond']);
    // The wedge's outline is placed by its frame's origin, not by the row's.
    expect(tapped(210, 260)).toEqual(['wedge']);
    expect(tapped(290, 340)).toEqual([]);
    // Two kinds share a spot: both tap rules fire ('under' has none).
    expect(tapped(100, 100)).toEqual(['label']);
    // Out of the view: cannot be reached until the view moves there.
    expect(driver.tap('plate')).toBe(false);
    app.screen.context.scrollToObject('plate');
    app.state.log = [];
    expect(driver.tap('plate')).toBe(true);
    driver.advance(1 / 60);
    expect(app.state.log).toEqual(['plate']);
  });
});

describe('layers that share a name', () => {
  it('removes the object asked for and creates a kind on the layer that holds its row', () => {
    const { app } = makeApp([
      {
        name: 's',
        world,
        layers: [
          { name: 'L', objects: [text('a', 100, 100, 50, 20, 'A')] },
          { name: 'L', objects: [text('b', 300, 100, 50, 20, 'B')] },
        ],
        rules: [],
      },
    ]);
    const g = app.screen.context;
    const [first, second] = app.screen.layers;
    g.kind('b').remove();
    expect(second!.objects).toEqual([]);
    expect(first!.objects.map((o) => o.kind)).toEqual(['a']);
    g.create('b', 'L', 10, 10);
    expect(second!.objects.map((o) => o.kind)).toEqual(['b']);
    expect(first!.objects.map((o) => o.kind)).toEqual(['a']);
  });
});
