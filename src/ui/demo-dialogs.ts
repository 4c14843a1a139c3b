// The demo's dialogs: a settings button that opens a modal with a scrolling list and three buttons,
// which ask a question in a message box, show a toast and open the nickname picker.
import { drawImage, Rect } from '../core';
import { zkContainer } from '../display/zkContainer';
import { zkImage } from '../display/zkImage';
import { ScrollDirection, zkScroller } from '../display/zkScroller';
import { zkText } from '../display/zkText';
import { Action } from './Action';
import { ButtonState } from './ButtonState';
import { MessageBox } from './MessageBox';
import { makeStyle } from './restyle';
import { zkModal } from './zkModal';
import { zkNamePicker } from './zkNamePicker';
import { zkToast } from './zkToast';
import { zkUIButton } from './zkUIButton';

const MODAL_W = 280;
const MODAL_H = 230;
const ROW_H = 30;
const ROWS = 12;

function label(text: string, size: number, color: string, hAlign = 'left'): zkText {
  const style = makeStyle({ size, color, hAlign, vAlign: 'middle' });
  const t = new zkText(style);
  style.destory();
  t.text = text;
  return t;
}

function button(text: string, x: number, y: number, w: number, h: number, onPress: () => void): zkUIButton {
  const b = new zkUIButton();
  b.setTransform(x, y);
  b.width = w;
  b.height = h;
  b.setText(text, 14);
  b.setCallback((state) => {
    if (state === ButtonState.PRESSED) onPress();
  }, b);
  return b;
}

/** The settings modal; its list only takes drags while it shows. */
export class DemoSettingsModal extends zkModal {
  readonly list: zkScroller;
  readonly actions: Record<'message' | 'toast' | 'nickname', zkUIButton>;

  constructor() {
    super();
    this.name = 'settingsModal';
    this.width = MODAL_W;
    this.height = MODAL_H;
    const content = new zkContainer();
    content.width = MODAL_W;
    content.height = MODAL_H;
    const title = label('设置', 18, '#161830');
    title.setTransform(16, 8);
    title.width = 200;
    title.height = 28;
    content.addChild(title);

    const rows = new zkContainer();
    rows.width = 160;
    rows.height = ROWS * ROW_H;
    for (let i = 0; i < ROWS; i++) {
      const row = new zkContainer();
      row.setTransform(0, i * ROW_H);
      const bg = new zkImage();
      bg.source = drawImage(160, ROW_H - 2, i % 2 ? '#e4e6f0' : '#d2d6e8', 0, undefined, 0, 1, 3);
      bg.width = 160;
      bg.height = ROW_H - 2;
      row.addChild(bg);
      const t = label(`第 ${i + 1} 关`, 14, '#242741');
      t.setTransform(10, 0);
      t.width = 140;
      t.height = ROW_H - 2;
      row.addChild(t);
      rows.addChild(row);
    }
    const list = (this.list = new zkScroller());
    list.name = 'settingsList';
    list.direction = ScrollDirection.VERTICAL;
    list.setTransform(16, 44);
    list.width = 160;
    list.height = 170;
    list.setContentView(rows);
    list.setTouchEnabled(false);
    content.addChild(list);

    this.actions = {
      message: button('消息', 190, 60, 74, 30, () => this.askQuestion()),
      toast: button('提示', 190, 110, 74, 30, () => this.showToast()),
      nickname: button('昵称', 190, 160, 74, 30, () => this.pickName()),
    };
    for (const b of Object.values(this.actions)) content.addChild(b);
    this.setContentView(content);
  }

  override show(): void {
    super.show({ showCloseButton: true });
    // The clip is fixed in layout coordinates: set it now that the modal has its place.
    this.updateTransform();
    this.list.setVisibleRect(Rect.create().setTo(0, 0, 160, 170));
    this.list.setTouchEnabled(true);
  }

  override close(): void {
    super.close();
    this.list.setTouchEnabled(false);
  }

  // Each action closes the modal first: its buttons would otherwise take presses meant for the
  // dialog shown over them.
  private askQuestion(): void {
    this.close();
    void MessageBox.confirm('要保存当前进度吗？', { title: '提示' }).then((action) =>
      zkToast.instance.setContext(action === Action.CONFIRM ? '已保存' : '已取消'),
    );
  }

  private showToast(): void {
    this.close();
    zkToast.instance.setContext('欢迎来到 Varnhold');
  }

  private pickName(): void {
    this.close();
    void zkNamePicker.instance.show().then((name) => {
      if (name) zkToast.instance.setContext(`你好，${name}`);
    });
  }
}

/** The "设置" button (at 0, 0, of the given size) and the settings modal it opens. */
export function createSettingsButton(
  width = 56,
  height = 28,
): { button: zkUIButton; modal: DemoSettingsModal } {
  const modal = new DemoSettingsModal();
  const b = button('设置', 0, 0, width, height, () => {
    if (!MessageBox.isMessageBoxShow()) modal.show();
  });
  b.name = 'settingsButton';
  return { button: b, modal };
}
