// The button and the check box in a builder project, pressed with real mouse and touch input in
// Chromium: triggers and their order, the state pictures, the press sound after the mouse
// object's, "button_clicked" on a later turn, the press tween on the test clock, save and load.
import { describe, expect, it } from 'vitest';
import type { ButtonInstance } from '../../../src/plugins/entity/zkbutton';
import type { CheckBoxInstance } from '../../../src/plugins/entity/zkcheckbox';
import { anims, widgetWorld, worldPerTest, type WidgetWorld } from './widgets-harness';
import { mouse, touch } from './pointer';

const worlds = worldPerTest();

/**
 * These names are also what shows gives back, so the tests compare pictures by name.
 */
const BUTTON_STATES = ['normal', 'hover', 'pressed', 'disabled'];

/** A 60 × 30 button centred at (50, 50); props as the editor stores them. */
function buttonWorld(o: { enabled?: boolean; effect?: string; audio?: string; disAudio?: string } = {}) {
  // The box covers x 20 to 80 and y 35 to 65. The points (45, 50) and (55, 45) used below are
  // inside it, and (150, 150) is well outside.
  return worlds.open(
    widgetWorld({
      types: [{ name: 'Btn', plugin: 'zkButton', animations: anims(...BUTTON_STATES) }],
      instances: [
        {
          type: 'Btn',
          x: 50,
          y: 50,
          width: 60,
          height: 30,
          props: [
            true,
            'OK',
            o.enabled ?? true,
            [1, 0, 0, 0],
            12,
            'arial',
            'center',
            o.effect ?? 'scale',
            o.audio ?? 'tap',
            o.disAudio ?? '',
          ],
        },
      ],
      // The events do nothing but add to the log, so one string shows both which triggers fired
      // and in what order.
      events: (a, log) => [
        a.block([a.cnd('Btn', 'OnClicked')], [log('click')]),
        a.block([a.cnd('Btn', 'OnHover')], [log('hover')]),
        a.block([a.cnd('Btn', 'OnMouseOut')], [log('out')]),
      ],
    }),
  );
}

/**
 * Looks the picture up backwards, by object identity: the name whose picture is the very source
 * the button now shows, or undefined if there is no match.
 */
const shows = (world: WidgetWorld, b: ButtonInstance) =>
  [...world.pictures].find(([, p]) => p === b.btnImg!.source)?.[0];

describe('zkButton', () => {
  it('a mouse press and release inside: pressed, then one click and one "button_clicked"', async () => {
    const d = buttonWorld();
    const b = d.one<ButtonInstance>('Btn');
    expect(shows(d, b)).toBe('normal');
    await mouse('mouseMoved', 50, 50);
    // State 1 is hovered; the tests below also meet 2 for pressed and 3 for disabled.
    expect([d.log(), shows(d, b), b.state]).toEqual(['hover;', 'hover', 1]);
    await mouse('mousePressed', 50, 50);
    expect([shows(d, b), b.state]).toEqual(['pressed', 2]);
    await mouse('mouseReleased', 50, 50);
    expect(d.log()).toBe('hover;click;');
    expect(shows(d, b)).toBe('normal');
    // Still over it: the state says hovered though the picture is the normal one.
    expect(b.state).toBe(1);
    // The click is in the log already, but the bus message is sent on a later turn, so a frame has
    // to pass before it is read.
    await d.frames(1);
    expect(d.bus).toEqual([['button_clicked', { name: 'Btn' }]]);
  });

  it('a press dragged off the button: out with the normal picture, then the click at the release outside', async () => {
    const d = buttonWorld();
    const b = d.one<ButtonInstance>('Btn');
    await mouse('mouseMoved', 50, 50);
    await mouse('mousePressed', 50, 50);
    await mouse('mouseMoved', 150, 150);
    // Leaving clears pressedFlag, yet the release outside still clicks: the flag alone does not
    // tell whether a click is due.
    expect([d.log(), shows(d, b), b.pressedFlag]).toEqual(['hover;out;', 'normal', false]);
    await mouse('mouseReleased', 150, 150);
    expect(d.log()).toBe('hover;out;click;');
    // A press that begins outside adds nothing, so the click above came from the earlier press and
    // was used up by its release.
    await mouse('mousePressed', 150, 150);
    await mouse('mouseReleased', 150, 150);
    expect(d.log()).toBe('hover;out;click;');
  });

  it('a touch that begins on the button clicks once wherever it ends; a cancelled one goes back to normal', async () => {
    // Comes before the world is opened, so the button is created with the page already in phone
    // mode.
    await worlds.asPhone();
    const d = buttonWorld();
    const b = d.one<ButtonInstance>('Btn');
    await touch('touchStart', [{ x: 45, y: 50, id: 1 }]);
    expect(shows(d, b)).toBe('pressed');
    // The finger ends far outside, and neither an "out" nor a "hover" is logged for it.
    await touch('touchMove', [{ x: 150, y: 160, id: 1 }]);
    await touch('touchEnd', []);
    expect([d.log(), shows(d, b)]).toEqual(['click;', 'normal']);
    // This touch begins outside, so its end must not click.
    await touch('touchStart', [{ x: 150, y: 150, id: 2 }]);
    await touch('touchEnd', []);
    expect(d.log()).toBe('click;');
    await touch('touchStart', [{ x: 55, y: 45, id: 3 }]);
    expect(b.pressedFlag).toBe(true);
    await touch('touchCancel', []);
    expect([shows(d, b), b.pressedFlag]).toEqual(['normal', false]);
  });

  it('the press sound stops the mouse click sound first, on a later turn; a disabled button plays its own', async () => {
    const d = buttonWorld({ audio: 'tap', disAudio: 'nope' });
    const b = d.one<ButtonInstance>('Btn');
    await mouse('mouseMoved', 50, 50);
    await mouse('mousePressed', 50, 50);
    await d.frames(1);
    // The tag joins the sound name and the instance's uid, so a button with uid 7 would use tap7.
    // Stopping that tag first ends this button's earlier sound without touching another button's.
    const tag = `tap${b.uid}`;
    expect(d.sounds).toEqual(['stop zkMouseAndTouchDefaultAudio', `stop ${tag}`, `play tap ${tag}`]);
    await mouse('mouseReleased', 50, 50);
    // Emptied in place, so the next check sees the sounds of the disabled press alone.
    d.sounds.length = 0;
    b.setEnabled(0);
    await mouse('mousePressed', 50, 50);
    await mouse('mouseReleased', 50, 50);
    await d.frames(1);
    expect(d.sounds).toEqual([
      'stop zkMouseAndTouchDefaultAudio',
      `stop nope${b.uid}`,
      `play nope nope${b.uid}`,
    ]);
    // The press on the disabled button made its sound but added no click.
    expect(d.log()).toBe('hover;click;');
    expect(shows(d, b)).toBe('disabled');
    expect(b.state).toBe(3);
  });

  it('enabled between press and release clicks at the release; disabled between them does not', async () => {
    const d = buttonWorld({ enabled: false });
    const b = d.one<ButtonInstance>('Btn');
    await mouse('mouseMoved', 50, 50);
    await mouse('mousePressed', 50, 50);
    // The press was made while the button was disabled and is remembered all the same. Whether it
    // becomes a click is decided by the enabled state at the release, in both halves of this test.
    b.setEnabled(1);
    await mouse('mouseReleased', 50, 50);
    expect(d.log()).toBe('click;');
    // No new move is needed, as the mouse is still over the button.
    await mouse('mousePressed', 50, 50);
    b.setEnabled(0);
    await mouse('mouseReleased', 50, 50);
    expect(d.log()).toBe('click;');
  });

  it('the press tween: scale 0.9 at 100 ms after the press, back to 1 at 200 ms after the release', async () => {
    const d = buttonWorld({ effect: 'scale' });
    const b = d.one<ButtonInstance>('Btn');
    const c = b.container!;
    await mouse('mouseMoved', 50, 50);
    await mouse('mousePressed', 50, 50);
    // The second argument is the length of the frame in milliseconds. The tween is linear here:
    // 0.9 after 100 ms and 0.8 after 200 ms.
    await d.frames(1, 100);
    expect(c.scaleX).toBeCloseTo(0.9, 6);
    expect(c.scaleY).toBeCloseTo(0.9, 6);
    await d.frames(1, 100);
    expect(c.scaleX).toBeCloseTo(0.8, 6);
    await mouse('mouseReleased', 50, 50);
    // The way back starts from 0.8 and gains 0.1 per 100 ms, which gives 0.9 here and 1 one frame
    // later.
    await d.frames(1, 100);
    expect(c.scaleX).toBeCloseTo(0.9, 6);
    await d.frames(1, 100);
    expect(c.scaleX).toBeCloseTo(1, 6);
    // Resized without the box being marked: the size ratio takes the tween's place.
    b.width = 90;
    await d.frames(1);
    // 90 / 60 gives 1.5 across, and the untouched height gives 30 / 30 = 1.
    expect([c.scaleX, c.scaleY]).toEqual([1.5, 1]);
  });

  it('draws its state picture on the canvas: normal, then pressed under the mouse', async () => {
    const d = buttonWorld({ effect: 'none' });
    // The point is 4 pixels in from the left edge and 3 from the top, clear of the centred
    // caption. The effect is off because a box shrunk to 0.8 would begin at x 26 and leave this
    // pixel uncovered.
    const pixel = () => Array.from(d.canvas.getContext('2d')!.getImageData(24, 38, 1, 1).data);
    await d.frames(1);
    expect(pixel()).toEqual([255, 0, 0, 255]);
    await mouse('mouseMoved', 50, 50);
    await mouse('mousePressed', 50, 50);
    await d.frames(1);
    expect(pixel()).toEqual([0, 0, 255, 255]);
    await mouse('mouseReleased', 50, 50);
  });

  it('without the scale effect a press does not shrink it', async () => {
    const d = buttonWorld({ effect: 'none' });
    const b = d.one<ButtonInstance>('Btn');
    await mouse('mouseMoved', 50, 50);
    await mouse('mousePressed', 50, 50);
    await d.frames(1, 100);
    // Read after the same 100 ms at which the scale effect shows 0.9.
    expect(b.container!.scaleX).toBe(1);
  });

  it('SetFontStyle, SetTextSize and the caption: centred box, size flag, style codes, opaque alpha 0', async () => {
    const d = buttonWorld();
    const b = d.one<ButtonInstance>('Btn');
    // The colour in the props has alpha 0, and the caption is opaque nevertheless.
    expect(b.textGl!.alpha).toBe(1);
    // With 0 as the third argument the size 40 is ignored and 12 stays; with 1, below, it is
    // taken. Style code 5 gives neither bold nor italic, and 3 gives both.
    b.setFontStyle('serif', 5, 0, 40, 0x0000ff);
    expect([b.textStyle!.size, b.textStyle!.isBold, b.textStyle!.isItalic]).toEqual([12, false, false]);
    // The low byte of the number is red, so 0x0000ff becomes #ff0000 and not blue.
    expect(b.textStyle!.color.toLowerCase()).toBe('#ff0000');
    b.setFontStyle('serif', 3, 1, 40, 0x00ff00);
    expect([b.textStyle!.size, b.textStyle!.isBold, b.textStyle!.isItalic]).toEqual([40, true, true]);
    b.setTextSize(20, 10);
    await d.frames(1);
    // A 20 × 10 text box centred in 60 × 30 starts at (60 - 20) / 2 = 20 and (30 - 10) / 2 = 10.
    expect([b.textGl!.x, b.textGl!.y]).toEqual([20, 10]);
    b.width = 80;
    // Marking the box lays the caption out again over the full new width, dropping the size set by
    // setTextSize. The tween test leaves this call out, and there the new width shows as a scale.
    b.set_bbox_changed();
    await d.frames(1);
    expect([b.textGl!.width, b.textGl!.x]).toEqual([80, 0]);
  });

  it('a saved disabled button comes back disabled, with its caption', async () => {
    const d = buttonWorld();
    const b = d.one<ButtonInstance>('Btn');
    b.setText('Go');
    b.setEnabled(0);
    // Passed through text as a stored save would be, so the value loaded shares no object with the
    // button.
    const saved = JSON.parse(JSON.stringify(b.saveToJSON()));
    expect(saved).toEqual({ text: 'Go', visible: true, disabled: true });
    // Both values are moved away from the saved ones, so loadFromJSON has to restore them itself.
    b.setEnabled(1);
    b.setText('x');
    b.loadFromJSON(saved);
    expect([shows(d, b), b.text, b.textGl!.text]).toEqual(['disabled', 'Go', 'Go']);
  });

  it('destroyed, it hears nothing', async () => {
    const d = buttonWorld();
    const b = d.one<ButtonInstance>('Btn');
    d.rt.DestroyInstance(b);
    // A frame passes after the destruction, so the input meets the state that the next tick leaves
    // behind.
    await d.frames(1);
    await mouse('mouseMoved', 50, 50);
    await mouse('mousePressed', 50, 50);
    await mouse('mouseReleased', 50, 50);
    expect(d.log()).toBe('');
  });
});

describe('zkCheckBox', () => {
  function boxWorld(enabled = true) {
    return worlds.open(
      widgetWorld({
        types: [{ name: 'Box', plugin: 'zkCheckBox', animations: anims('normal', 'checked', 'disabled') }],
        instances: [
          {
            type: 'Box',
            x: 50,
            y: 50,
            width: 80,
            height: 20,
            props: [true, 'Sound', enabled, [1, 1, 1, 1], 12, 'arial', false, 'tick', ''],
          },
        ],
        // This condition is tested on each tick and is not fired once per change, so the log grows
        // by one "on" per frame while the box is checked.
        events: (a, log) => [a.block([a.cnd('Box', 'OnChecked')], [log('on')])],
      }),
    );
  }
  const showsBox = (d: WidgetWorld, b: CheckBoxInstance) =>
    [...d.pictures].find(([, p]) => p === b.boxImg!.source)?.[0];

  it('a click toggles it; OnChecked holds on every tick while checked; disabled it does not change', async () => {
    const d = boxWorld();
    const b = d.one<CheckBoxInstance>('Box');
    expect(showsBox(d, b)).toBe('normal');
    // There is no move beforehand: a press works at its own position without a hover.
    await mouse('mousePressed', 40, 50);
    await mouse('mouseReleased', 40, 50);
    expect([b.isChecked, showsBox(d, b)]).toEqual([true, 'checked']);
    await d.frames(3);
    expect(d.log()).toBe('on;on;on;');
    // Disabling blocks three ways of changing the box: setChecked, toggleChecked and a real click.
    // The checked state is kept underneath while the disabled picture hides it.
    b.setEnabled(0);
    b.setChecked(0);
    b.toggleChecked();
    await mouse('mousePressed', 40, 50);
    await mouse('mouseReleased', 40, 50);
    expect([b.isChecked, showsBox(d, b)]).toEqual([true, 'disabled']);
    const saved = b.saveToJSON();
    expect(saved).toEqual({ text: 'Sound', visible: true, disabled: true, checked: true });
    // Only the disabled flag differs from the save, and the checked picture returns with it.
    b.loadFromJSON({ ...(saved as object), disabled: false });
    expect(showsBox(d, b)).toBe('checked');
  });

  it('the state picture is a square at the left; a new caption shows after the next draw', async () => {
    const d = boxWorld();
    const b = d.one<CheckBoxInstance>('Box');
    // The side is the box's height of 20, not its width of 80.
    expect([b.boxImg!.width, b.boxImg!.height]).toEqual([20, 20]);
    b.text = 'Music';
    // Setting the field leaves the drawn text alone; it is carried over at the next draw, which is
    // why a frame follows.
    expect(b.textGl!.text).toBe('Sound');
    await d.frames(1);
    expect(b.textGl!.text).toBe('Music');
  });
});
