// The text field's own enumerations and the face and colour helpers it shares with its proxies.
import { hexaDecimal } from '../../../core';

/**
 * FOCUS is 0, so a plain truth test on the state reads backwards. SWITCH is a request to setFocus,
 * which turns it into the opposite of the current state.
 */
export enum FocusState {
  FOCUS = 0,
  BLUR = 1,
  SWITCH = 2,
}
export enum InputType {
  TEXT = 0,
  TEXTAREA = 1,
  PASSWORD = 2,
}
export enum KeyboardType {
  NORMAL = 0,
  NUMBER = 1,
}
export enum KeyboardState {
  CLOSE = 0,
  OPEN = 1,
}

/** The face without a trailing font-file extension (any character followed by "ttf"). */
export function faceOf(face: string): string {
  // Letter case is ignored: "hei.TTF" becomes "hei", while a face without the ending passes
  // unchanged.
  return /.ttf$/i.test(face) ? face.slice(0, -4) : face;
}

export function colourHex(c: unknown, alpha = false): string {
  return hexaDecimal(c, alpha);
}

export function colourAlpha(c: unknown): number {
  // The fourth entry is the opacity: 0.5 stays 0.5. A missing, unreadable or zero entry counts as
  // fully opaque, so a colour cannot hide the text through this value.
  const a = Array.isArray(c) && c.length > 3 ? Number(c[3]) : 1;
  return a === 0 || !Number.isFinite(a) ? 1 : a;
}

/** What a proxy reads and calls of a field. */
export interface ProxyField {
  uid: number;
  prop: FieldProps;
  value: string;
  state: FocusState;
  visible: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  layer: {
    visible: boolean;
    layerToCanvas(x: number, y: number, getX: boolean): number;
    getScale(includeAspect?: boolean): number;
    canvasToLayer(x: number, y: number, getX: boolean): number;
  } | null;
  runtime: { canvas: HTMLCanvasElement | null; isMobile: boolean; devicePixelRatio?: number };
  onChange(text: string): void;
  onBlur(): void;
}

/**
 * Built once per field by fieldProps(). The record can change later: setPlaceholder writes into
 * it, and refresh() reads it afresh each time.
 */
export interface FieldProps {
  visible: boolean;
  contentColor: unknown;
  contentFontSize: number;
  contentFontFamily: string;
  placeholderColor: unknown;
  placeholderFontSize: number;
  placeholderFontFamily: string;
  horizontalAlign: string;
  inputType: InputType;
  defaultValue: string;
  placeholder: string;
  valueLimit: number;
  keyboardType: KeyboardType;
  showBackground: boolean;
  borderColor: unknown;
  lineWidth: number;
  showBorder: boolean;
  /**
   * The border's own size without the line; the drawn picture is larger by one line width.
   */
  border: { width: number; height: number };
  marginLeft: number;
  marginTop: number;
  marginRight: number;
  marginBottom: number;
}

export interface InputProxy {
  /**
   * The field being edited, or null. Callers compare it with themselves before clean(), because
   * the proxy is shared between fields.
   */
  focusInst: ProxyField | null;
  onCreate(): void;
  onDestroy(field?: ProxyField): void;
  focus(field: ProxyField): void;
  blur(): void;
  clean(): void;
  resize(force: boolean): void;
}
